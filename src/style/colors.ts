const WHITE = 0xffffffff;
const INT64_LIMIT = 1n << 64n;

/**
 * The colour text as an ARGB integer: "#" removed; an 8-character text (with its "#") is read as
 * it is, any other one gets an opaque "FF" in front; the low 32 bits count; white when unreadable.
 * "#RRGGBB" and "RRGGBB" are opaque, "#AARRGGBB" and "AARRGGBB" keep their alpha.
 */
export function kAppColorArgb(text: string): number {
  const digits = String(text).replace(/#/g, '');
  // Trailing blanks are tolerated, as by the integer reader this mirrors.
  const hex = (String(text).length === 8 ? digits : `FF${digits}`).trimEnd();
  if (!/^[0-9a-fA-F]+$/.test(hex)) return WHITE;
  const value = BigInt(`0x${hex}`);
  // Values beyond 64 bits do not parse as an integer at all.
  if (value >= INT64_LIMIT) return WHITE;
  return Number(value & 0xffffffffn);
}

/** The colour text as React Native wants it: "#RRGGBBAA", upper case. */
export function kAppColor(text: string): string {
  const argb = kAppColorArgb(text);
  const rgb = argb & 0xffffff;
  const alpha = argb >>> 24;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`.toUpperCase();
}

export const kAppTextColor = kAppColor('#333333');
export const kAppSubTextColor = kAppColor('#666666');
export const kAppSub2TextColor = kAppColor('#999999');
export const kAppThemeColor = kAppColor('#00BFA5');
