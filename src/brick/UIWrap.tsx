import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { wrapStyle } from './flexStyle';
import type { Axis, WrapAlignment, WrapCrossAlignment } from './types';
import { UIContainer, type UIContainerProps } from './UIContainer';

export interface UIWrapProps extends UIContainerProps {
  direction?: Axis;
  wrapAlignment?: WrapAlignment;
  /** Gap between the views of one run. */
  spacing?: number;
  /** Gap between runs. */
  runSpacing?: number;
  wrapCrossAlignment?: WrapCrossAlignment;
  children?: ReactNode;
}

/** Views in runs that wrap at the edge of the available space. */
export class UIWrap extends UIContainer<UIWrapProps> {
  buildRealChild(): ReactNode {
    const p = this.props;
    const style = wrapStyle({
      direction: p.direction ?? 'horizontal',
      wrapAlignment: p.wrapAlignment ?? 'start',
      spacing: p.spacing ?? 0,
      runSpacing: p.runSpacing ?? 0,
      wrapCrossAlignment: p.wrapCrossAlignment ?? 'start',
    });
    return super.buildRealChild([<View style={[styles.fill, style]}>{p.children}</View>]);
  }
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
