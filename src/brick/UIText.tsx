import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from '@/toolkit/FixedText';
import { type TextOverflow, UnsupportedError } from './types';
import { UIContainer, type UIContainerProps } from './UIContainer';
import { visibleText } from './visibleText';

export interface UITextProps extends Omit<UIContainerProps, 'child' | 'children'> {
  text?: string;
  textColor?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /** A complete text style; `textColor`, `fontSize` and `fontWeight` are then ignored. */
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  maxLines?: number;
  overflow?: TextOverflow;
  /** Shown before the text. */
  leftView?: ReactNode;
  /** Shown above the text (a `UIImage` element). */
  topImage?: ReactElement;
  /** Gap between the text and `leftView`, and between the text line and `topImage`. */
  drawablePadding?: number;
  /** true: the block takes its natural size; false: the text fills its row and wraps there. */
  isWrap?: boolean;
  child?: never;
  children?: never;
}

/** A text, with an optional view before it and image above it, in a kit box. */
export class UIText<P extends UITextProps = UITextProps> extends UIContainer<P> {
  static visibleText(props: Record<string, unknown>): string {
    const own = typeof props.text === 'string' ? props.text : '';
    return visibleText([props.topImage as ReactNode, props.leftView as ReactNode]) + own;
  }

  buildRealChild(supportChildList?: readonly ReactNode[]): ReactNode {
    if (supportChildList !== undefined) throw new UnsupportedError('不支持重写');
    const isWrap = this.props.isWrap ?? true;
    return super.buildRealChild([isWrap ? this._renderWrapComboText() : this._renderComboText()]);
  }

  protected buildTextView(extra?: StyleProp<TextStyle>): ReactElement {
    const p = this.props;
    const own: TextStyle = {};
    if (p.textColor !== undefined) own.color = p.textColor;
    if (p.fontSize !== undefined) own.fontSize = p.fontSize;
    if (p.fontWeight !== undefined) own.fontWeight = p.fontWeight;
    const clipped = p.maxLines !== undefined;
    return (
      <Text
        style={[p.style ?? own, p.textAlign === undefined ? undefined : { textAlign: p.textAlign }, extra]}
        numberOfLines={p.maxLines}
        ellipsizeMode={clipped ? (p.overflow === 'ellipsis' ? 'tail' : 'clip') : undefined}
      >
        {p.text ?? ''}
      </Text>
    );
  }

  /** Column and row: the text takes the rest of its row's width and wraps within it. */
  protected _renderComboText(): ReactNode {
    const { topImage, leftView } = this.props;
    const gap = this.props.drawablePadding ?? 0;
    if (!topImage && leftView === undefined) return this.buildTextView(styles.fillRow);
    return (
      <View style={styles.comboColumn}>
        {topImage}
        {topImage && <View style={{ height: gap }} />}
        <View style={styles.comboRow}>
          {leftView}
          {leftView !== undefined && <View style={{ width: gap }} />}
          {this.buildTextView(styles.restOfRow)}
        </View>
      </View>
    );
  }

  /** Wraps of natural size: a long text still wraps at the width it is given. */
  protected _renderWrapComboText(): ReactNode {
    const { topImage, leftView } = this.props;
    const gap = this.props.drawablePadding ?? 0;
    // Without an alignment the block keeps its natural size at the box's start.
    const natural = this.props.alignment === undefined ? styles.natural : undefined;
    if (!topImage && leftView === undefined) return this.buildTextView(natural);
    return (
      <View style={[styles.wrapColumn, natural]}>
        {topImage}
        {topImage && <View style={{ height: gap }} />}
        <View style={styles.wrapRow}>
          {leftView}
          {leftView !== undefined && <View style={{ width: gap }} />}
          {this.buildTextView(styles.shrink)}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fillRow: { alignSelf: 'stretch' },
  comboColumn: { flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' },
  comboRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  restOfRow: { flexGrow: 1, flexShrink: 1 },
  natural: { alignSelf: 'flex-start' },
  wrapColumn: { flexDirection: 'column', alignItems: 'center' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  shrink: { flexShrink: 1 },
});
