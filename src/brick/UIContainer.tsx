import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  alignmentStyle,
  buildDecoration,
  marginStyle,
  paddingStyle,
  paintDecoration,
  type DecorationProps,
} from './decoration';
import type { Alignment, BoxDecoration, Clip, EdgeInsets } from './types';
import { UIClick, type UIClickProps } from './UIClick';

export interface UIContainerProps extends UIClickProps, DecorationProps {
  /** An image (a `UIImage` element) laid under the content, both centred. */
  bgImage?: ReactElement;
  /** Where the content sits in the box. */
  alignment?: Alignment;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  width?: number;
  height?: number;
  clipBehavior?: Clip;
}

/** A kit box: content, optional background image, then alignment, padding, decoration, size, margin, clip. */
export class UIContainer<P extends UIContainerProps = UIContainerProps> extends UIClick<P> {
  buildRealChild(supportChildList?: readonly ReactNode[]): ReactNode {
    return super.buildRealChild([this.buildBox(super.buildRealChild(supportChildList))]);
  }

  buildDecoration(): BoxDecoration {
    return buildDecoration(this.props);
  }

  protected get defaultClip(): Clip {
    return 'none';
  }

  protected withoutTap(content: ReactNode): ReactNode {
    // The box is the outermost element and carries `layout` and `testID` itself.
    return content;
  }

  protected buildBox(content: ReactNode): ReactNode {
    const p = this.props;
    const { style: painted, gradient } = paintDecoration(this.buildDecoration());
    const clip = (p.clipBehavior ?? this.defaultClip) !== 'none';
    const outermost = !p.onTap;
    const size: ViewStyle = {};
    if (p.width !== undefined) size.width = p.width;
    if (p.height !== undefined) size.height = p.height;
    const style = [
      alignmentStyle(p.alignment),
      paddingStyle(p.padding),
      painted,
      size,
      marginStyle(p.margin),
      clip ? styles.clip : undefined,
      // Inside a tap detector that a parent sized, a box without a height of its own fills it.
      !outermost && p.layout !== undefined && p.height === undefined ? styles.fill : undefined,
      outermost ? this.ownLayout() : undefined,
      outermost ? p.layout : undefined,
    ];
    return (
      <View style={style} testID={outermost ? p.testID : undefined}>
        {gradient && (
          <LinearGradient
            colors={gradient.colors as [string, string, ...string[]]}
            start={gradient.start}
            end={gradient.end}
            locations={gradient.locations as [number, number, ...number[]] | undefined}
            style={[StyleSheet.absoluteFill, gradient.style]}
            pointerEvents="none"
          />
        )}
        {p.bgImage ? withBackgroundImage(p.bgImage, content) : content}
      </View>
    );
  }
}

/**
 * A centred stack of `image` under `content`. The content keeps the flow, and the stack is at least
 * as large as the image, so that it is as large as the larger of the two.
 */
export function withBackgroundImage(image: ReactElement, content: ReactNode): ReactNode {
  const props = (isValidElement(image) ? image.props : {}) as { width?: unknown; height?: unknown };
  const min: ViewStyle = {};
  if (typeof props.width === 'number') min.minWidth = props.width;
  if (typeof props.height === 'number') min.minHeight = props.height;
  return (
    <View style={[styles.bgStack, min]}>
      <View style={styles.bgLayer} pointerEvents="none">
        {image}
      </View>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flexGrow: 1 },
  bgStack: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  bgLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
