// Layout vocabulary of the view kit. Plain data, so that the kit's rules can be checked in Node.

/** A point in a box: x and y from -1 (left, top) through 0 (centre) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all(value: number): EdgeInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { left, top, right, bottom };
  },
};

export interface BorderRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export interface LinearGradientSpec {
  /** At least two colours. */
  readonly colors: readonly string[];
  readonly begin: Alignment;
  readonly end: Alignment;
  /** Positions 0 to 1 of the colours; evenly spread when absent. */
  readonly stops?: readonly number[];
}

export interface BoxBorder {
  readonly color: string;
  readonly width: number;
}

export interface BoxShadow {
  readonly color: string;
  readonly offset?: { readonly x: number; readonly y: number };
  readonly blurRadius?: number;
}

/** How a box is painted: fill, gradient over it, corners, border and shadow. */
export interface BoxDecoration {
  readonly color?: string;
  readonly gradient?: LinearGradientSpec;
  readonly borderRadius?: BorderRadii | number;
  readonly border?: BoxBorder;
  readonly boxShadow?: BoxShadow;
}

export type Axis = 'horizontal' | 'vertical';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type WrapCrossAlignment = 'start' | 'end' | 'center';
/** `none` paints over the edges; the others clip the content to the box. */
export type Clip = 'none' | 'hardEdge' | 'antiAlias';
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

/** Raised for a misuse of the kit that cannot be drawn. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}
