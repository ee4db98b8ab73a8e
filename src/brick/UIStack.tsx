import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { alignmentStyle } from './decoration';
import { Alignment, type Clip } from './types';
import { UIContainer, type UIContainerProps } from './UIContainer';

export interface UIStackProps extends UIContainerProps {
  /** Painted in order, each over the ones before it. */
  children?: ReactNode;
}

/**
 * A stack of views in a kit box, aligned by `alignment` (top-left by default) and clipped unless
 * told otherwise. The first view keeps the flow and gives the stack its size; the others lie over
 * it, in the stack's box.
 */
export class UIStack extends UIContainer<UIStackProps> {
  protected get defaultClip(): Clip {
    return 'hardEdge';
  }

  buildRealChild(): ReactNode {
    const place = alignmentStyle(this.props.alignment ?? Alignment.topLeft);
    const [first, ...rest] = Children.toArray(this.props.children);
    const stack = (
      <View style={[styles.stack, place]}>
        {first}
        {rest.map((view, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, place]} pointerEvents="box-none">
            {view}
          </View>
        ))}
      </View>
    );
    return super.buildRealChild([stack]);
  }
}

const styles = StyleSheet.create({
  // Fills a box of fixed size, so that the views over the first one can use all of it.
  stack: { flexGrow: 1 },
});
