// Enumerations shared by several features.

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

/**
 * The user's ad role, declared in the order natural, paid, blacklisted, unknown. `unknown` stands
 * only until the role is first loaded: `AdUtil.loadUserRole` never yields it.
 */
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
