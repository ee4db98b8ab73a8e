import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { flexStyle } from './flexStyle';
import type { Axis, CrossAxisAlignment, MainAxisAlignment, MainAxisSize } from './types';
import { UIContainer, type UIContainerProps } from './UIContainer';

export interface UIFlexProps extends UIContainerProps {
  direction?: Axis;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  /** The views laid out along the axis. */
  children?: ReactNode;
}

/** A flex layout in a kit box. */
export class UIFlex<P extends UIFlexProps = UIFlexProps> extends UIContainer<P> {
  protected get axis(): Axis {
    return this.props.direction ?? 'horizontal';
  }

  buildRealChild(): ReactNode {
    const p = this.props;
    const style = flexStyle({
      direction: this.axis,
      mainAxisAlignment: p.mainAxisAlignment ?? 'start',
      mainAxisSize: p.mainAxisSize ?? 'max',
      crossAxisAlignment: p.crossAxisAlignment ?? 'center',
    });
    return super.buildRealChild([<View style={[styles.fill, style]}>{p.children}</View>]);
  }

  protected ownLayout(): ViewStyle | undefined {
    // A full-size row spans the width its parent offers, as the flex view inside it does.
    return this.axis === 'horizontal' && (this.props.mainAxisSize ?? 'max') === 'max' ? styles.span : undefined;
  }
}

export type UIRowProps = Omit<UIFlexProps, 'direction'>;

export class UIRow extends UIFlex<UIRowProps> {
  protected get axis(): Axis {
    return 'horizontal';
  }
}

export type UIColumnProps = Omit<UIFlexProps, 'direction'>;

export class UIColumn extends UIFlex<UIColumnProps> {
  protected get axis(): Axis {
    return 'vertical';
  }
}

const styles = StyleSheet.create({
  // Fills a box of fixed size, as the layout takes the box's constraints.
  fill: { flexGrow: 1 },
  span: { alignSelf: 'stretch' },
});
