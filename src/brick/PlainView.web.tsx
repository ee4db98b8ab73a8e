import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import type { PlainTextProps, PlainViewProps } from './PlainViewTypes';

export type { PlainTextProps, PlainViewProps } from './PlainViewTypes';

type Looks = [string | undefined, CSSProperties | undefined];

/**
 * react-native-web's style resolution: the classes of the styles made with `StyleSheet.create`,
 * and the rest as an inline style, the same as its own views get.
 */
const resolve = StyleSheet as unknown as (style: unknown, options: { writingDirection: 'ltr' }) => Looks;
const LTR = { writingDirection: 'ltr' } as const;

// react-native-web's own starting styles for a view and a text, so that a plain element looks the same.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  lines: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' },
} as Record<string, object>);

// A style made once (as with `StyleSheet.create`) resolves to the same classes every time, and the
// boxes of a list's rows are mostly such styles: each is resolved once, not on every row drawn.
const viewLooks = new WeakMap<object, Looks>();
const textLooks = new WeakMap<object, Map<number | undefined, Looks>>();

/** Whether `style` is one object that can stand for its resolution (a list is made anew each time). */
function single(style: unknown): style is object {
  return typeof style === 'object' && style !== null && !Array.isArray(style);
}

function lookOfView(style: PlainViewProps['style']): Looks {
  const once = single(style);
  let looks = once ? viewLooks.get(style) : undefined;
  if (looks === undefined) {
    looks = resolve([base.view$raw, style], LTR);
    if (once) viewLooks.set(style, looks);
  }
  return looks;
}

function lookOfText(style: PlainTextProps['style'], numberOfLines: number | undefined): Looks {
  const once = single(style);
  let byLines = once ? textLooks.get(style) : undefined;
  let looks = byLines?.get(numberOfLines);
  if (looks === undefined) {
    const clamp = numberOfLines !== undefined && numberOfLines > 1;
    looks = resolve([clamp && { WebkitLineClamp: numberOfLines }, base.text$raw, numberOfLines === 1 && base.oneLine, clamp && base.lines, style], LTR);
    if (once) {
      if (byLines === undefined) textLooks.set(style, (byLines = new Map()));
      byLines.set(numberOfLines, looks);
    }
  }
  return looks;
}

/**
 * In the browser a plain view is one div with react-native-web's classes: its View and Text
 * components run their touch, layout and focus hooks for every box, and the rows of the game
 * lists, drawn as they scroll into view, are made of little else.
 */
export function PlainView({ style, testID, accessibilityLabel, children }: PlainViewProps) {
  const [className, inline] = lookOfView(style);
  return (
    <div className={className} style={inline} data-testid={testID} aria-label={accessibilityLabel}>
      {children}
    </div>
  );
}

export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps) {
  const [className, inline] = lookOfText(style, numberOfLines);
  return (
    <div dir="auto" className={className} style={inline} data-testid={testID}>
      {children}
    </div>
  );
}
