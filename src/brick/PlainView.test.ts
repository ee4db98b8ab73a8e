import { createElement, type ReactElement } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

// The browser's own react-native, so that the plain elements can be held against its views.
vi.mock('react-native', () => import('react-native-web' as string));

const { StyleSheet, Text, View } = await import('react-native');
const { PlainText, PlainView } = await import('./PlainView.web');

/** The class and inline style an element is drawn with. */
function looks(element: ReactElement): { className?: string; style?: string } {
  const div = /^<div([^>]*)>/.exec(renderToStaticMarkup(element))?.[1] ?? '';
  return { className: /class="([^"]*)"/.exec(div)?.[1], style: /style="([^"]*)"/.exec(div)?.[1] };
}

const sheet = StyleSheet.create({
  card: { width: 170, height: 140, backgroundColor: '#1B1B1B', borderRadius: 10, padding: 10 },
  chip: { borderWidth: 1, borderColor: '#666666', paddingHorizontal: 3, paddingVertical: 1, color: '#666666', fontSize: 10 },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
});

describe('plain views and texts', () => {
  const styles: [string, StyleProp<ViewStyle>][] = [
    ['no style', undefined],
    ['a made style', sheet.card],
    ['a made style and a plain one', [sheet.row, { top: 150, overflow: 'hidden' }]],
    ['a style by halves', { marginHorizontal: 5, paddingVertical: 2, flex: 1 }],
    ['a clipped overlay', [StyleSheet.absoluteFill, { alignItems: 'center', pointerEvents: 'none' }]],
  ];

  it.each(styles)('a view with %s looks like the view', (_, style) => {
    expect(looks(createElement(PlainView, { style }))).toEqual(looks(createElement(View, { style })));
  });

  const lines = [undefined, 1, 2];
  const textStyles: [string, StyleProp<TextStyle>][] = [
    ['a made style', sheet.chip],
    ['a made style and a plain one', [sheet.chip, { color: '#FFFFFF' }]],
  ];
  it.each(textStyles.flatMap(([name, style]) => lines.map((n) => [name, n, style] as const)))('a text with %s and a line limit of %s looks like the text', (_, numberOfLines, style) => {
    expect(looks(createElement(PlainText, { style, numberOfLines }, '王者荣耀'))).toEqual(looks(createElement(Text, { style, numberOfLines }, '王者荣耀')));
  });

  it('carries the test id and the label', () => {
    const markup = renderToStaticMarkup(createElement(PlainView, { testID: 'category-row', accessibilityLabel: '王者荣耀' }));
    expect(markup).toContain('data-testid="category-row"');
    expect(markup).toContain('aria-label="王者荣耀"');
  });
});
