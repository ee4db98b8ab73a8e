import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { alignmentStyle } from './decoration';
import { Alignment, type Clip } from './types';
import { UIContainer, type UIContainerProps } from './UIContainer';

export interface UIStackProps extends UIContainerProps {
  /** Painted in order, each over the ones before it. */
  children?: ReactNode;
}

interface LayerSize {
  width: number;
  height: number;
}

/**
 * A stack of views in a kit box, aligned by `alignment` (top-left by default) and clipped unless
 * told otherwise. It is as large as its largest view: the first keeps the flow, the others lie
 * over it and, once measured, stretch the stack where they are larger, so that none of them is
 * clipped unseen. A view placed absolutely by its own `layout` has no size of its own here.
 */
export class UIStack extends UIContainer<UIStackProps> {
  private readonly layerSizes = new Map<number, LayerSize>();

  protected get defaultClip(): Clip {
    return 'hardEdge';
  }

  buildRealChild(): ReactNode {
    const place = alignmentStyle(this.props.alignment ?? Alignment.topLeft);
    const [first, ...rest] = Children.toArray(this.props.children);
    const stack = (
      <View style={[styles.stack, place, this.largestLayer(rest.length)]}>
        {first}
        {rest.map((view, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, place]} pointerEvents="box-none">
            {/* Laid out at its natural size, which is what the stack measures. */}
            <View pointerEvents="box-none" onLayout={(e: LayoutChangeEvent) => this.measured(i, e.nativeEvent.layout)}>
              {view}
            </View>
          </View>
        ))}
      </View>
    );
    return super.buildRealChild([stack]);
  }

  private largestLayer(layers: number): ViewStyle {
    let width = 0;
    let height = 0;
    for (const [i, size] of this.layerSizes) {
      if (i >= layers) continue;
      width = Math.max(width, size.width);
      height = Math.max(height, size.height);
    }
    return width > 0 || height > 0 ? { minWidth: width, minHeight: height } : {};
  }

  private measured(index: number, size: LayerSize): void {
    const known = this.layerSizes.get(index);
    if (known && known.width === size.width && known.height === size.height) return;
    this.layerSizes.set(index, { width: size.width, height: size.height });
    this.forceUpdate();
  }
}

const styles = StyleSheet.create({
  // Fills a box of fixed size, so that the views over the first one can use all of it.
  stack: { flexGrow: 1 },
});
