// Enumerations shared by several features. Declaration order matters where a
// value is compared or stored by position (UserRole).

export enum ProductFlavorType {
  help = 'help',
}

export enum GuideType {
  first = 'first',
  second = 'second',
  third = 'third',
}

export enum H5Type {
  service = 'service',
  policy = 'policy',
}

export enum UserRole {
  natural = 'natural',
  paid = 'paid',
  blacklisted = 'blacklisted',
  unknown = 'unknown',
}

export enum RespExpType {
  httpErr = 'httpErr',
  formatErr = 'formatErr',
  businessErr = 'businessErr',
}
