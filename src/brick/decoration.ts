import type { ViewStyle } from 'react-native';
import { Alignment, type BorderRadii, type BoxDecoration, type EdgeInsets, type LinearGradientSpec } from './types';

/** The decoration inputs of a kit box. */
export interface DecorationProps {
  radius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bgColor?: string;
  borderColor?: string;
  borderWidth?: number;
  gradientStartColor?: string;
  gradientEndColor?: string;
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
  /** Wins over `bgColor`. */
  color?: string;
  /** A complete decoration; every input above is then ignored. */
  decoration?: BoxDecoration;
}

const TRANSPARENT = 'transparent';

/** Top corners may be set on their own; both bottom corners follow `radius`. */
export function buildCorners(p: DecorationProps): BorderRadii {
  const radius = p.radius ?? 0;
  return {
    topLeft: p.topLeftRadius ?? radius,
    topRight: p.topRightRadius ?? radius,
    bottomLeft: radius,
    bottomRight: radius,
  };
}

export function buildDecoration(p: DecorationProps): BoxDecoration {
  if (p.decoration) return p.decoration;
  const bgColor = p.bgColor ?? TRANSPARENT;
  // A gradient replaces the plain background colour, but not an explicit `color`.
  const fill = p.color ?? (p.gradientStartColor === undefined ? bgColor : undefined);
  const gradient: LinearGradientSpec | undefined =
    p.gradientStartColor === undefined
      ? undefined
      : {
          colors: [p.gradientStartColor, p.gradientEndColor ?? bgColor],
          begin: p.gradientBegin ?? Alignment.centerLeft,
          end: p.gradientEnd ?? Alignment.centerRight,
        };
  return {
    borderRadius: buildCorners(p),
    ...(fill === undefined ? {} : { color: fill }),
    ...(gradient ? { gradient } : {}),
    ...(p.borderWidth === undefined ? {} : { border: { color: p.borderColor ?? TRANSPARENT, width: p.borderWidth } }),
  };
}

export function cornersOf(radius: BoxDecoration['borderRadius']): BorderRadii {
  if (radius === undefined) return { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
  if (typeof radius === 'number') return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
  return radius;
}

export interface CornerStyle {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
}

export function cornerStyle(radii: BorderRadii, inset = 0): CornerStyle {
  const r = (v: number) => Math.max(0, v - inset);
  return {
    borderTopLeftRadius: r(radii.topLeft),
    borderTopRightRadius: r(radii.topRight),
    borderBottomLeftRadius: r(radii.bottomLeft),
    borderBottomRightRadius: r(radii.bottomRight),
  };
}

/** A gradient as the gradient view takes it: points from 0 to 1 across the box. */
export interface GradientLayer {
  colors: readonly string[];
  start: { x: number; y: number };
  end: { x: number; y: number };
  locations?: readonly number[];
  /** Corners of the layer, which lies inside the border. */
  style: ViewStyle;
}

function unit(a: Alignment): { x: number; y: number } {
  return { x: (a.x + 1) / 2, y: (a.y + 1) / 2 };
}

/** The box's own style (fill, corners, border, shadow) and the gradient laid under its content. */
export function paintDecoration(d: BoxDecoration): { style: ViewStyle; gradient?: GradientLayer } {
  const radii = cornersOf(d.borderRadius);
  const style: ViewStyle = { ...cornerStyle(radii) };
  if (d.color !== undefined) style.backgroundColor = d.color;
  if (d.border) {
    style.borderWidth = d.border.width;
    style.borderColor = d.border.color;
  }
  if (d.boxShadow) {
    style.boxShadow = [
      {
        offsetX: d.boxShadow.offset?.x ?? 0,
        offsetY: d.boxShadow.offset?.y ?? 0,
        blurRadius: d.boxShadow.blurRadius ?? 0,
        color: d.boxShadow.color,
      },
    ];
  }
  if (!d.gradient || d.gradient.colors.length === 0) return { style };
  const colors = d.gradient.colors.length === 1 ? [d.gradient.colors[0], d.gradient.colors[0]] : d.gradient.colors;
  const gradient: GradientLayer = {
    colors,
    start: unit(d.gradient.begin),
    end: unit(d.gradient.end),
    style: cornerStyle(radii, d.border?.width ?? 0),
  };
  if (d.gradient.stops && d.gradient.stops.length === colors.length) gradient.locations = d.gradient.stops;
  return { style, gradient };
}

export function marginStyle(e: EdgeInsets | undefined): ViewStyle {
  if (!e) return {};
  return { marginLeft: e.left, marginTop: e.top, marginRight: e.right, marginBottom: e.bottom };
}

export function paddingStyle(e: EdgeInsets | undefined): ViewStyle {
  if (!e) return {};
  return { paddingLeft: e.left, paddingTop: e.top, paddingRight: e.right, paddingBottom: e.bottom };
}

type FlexPlace = 'flex-start' | 'center' | 'flex-end';

export function placeOf(v: number): FlexPlace {
  if (v < 0) return 'flex-start';
  if (v > 0) return 'flex-end';
  return 'center';
}

/** Positions a box's content (laid out in a column) at `a`. */
export function alignmentStyle(a: Alignment | undefined): ViewStyle {
  if (!a) return {};
  return { justifyContent: placeOf(a.y), alignItems: placeOf(a.x) };
}
