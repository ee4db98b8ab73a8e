import { Children, Component, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { UnsupportedError } from './types';
import { UIEmptyView } from './UIEmptyView';
import { visibleText } from './visibleText';

export interface UIClickProps {
  /** The content when the view builds none of its own. */
  child?: ReactNode;
  /** The same as `child`; more than one is refused. */
  children?: ReactNode;
  /** Runs on a tap anywhere in the view, margin included. */
  onTap?: () => void;
  /** What a screen reader calls the control; its visible text by default. */
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Style of the outermost element for what a parent decides: flex share, absolute position.
   * Expanded and Positioned wrappers have no other place here.
   */
  layout?: StyleProp<ViewStyle>;
}

/** Base of every kit view: a tap detector around the content that `buildRealChild` chooses. */
export class UIClick<P extends UIClickProps = UIClickProps> extends Component<P> {
  render(): ReactNode {
    return this.build();
  }

  build(): ReactNode {
    const content = this.buildRealChild();
    const { onTap, layout, testID } = this.props;
    if (!onTap) return this.withoutTap(content);
    const label = this.props.accessibilityLabel ?? visibleText(content);
    return (
      <Pressable
        onPress={onTap}
        style={[this.ownLayout(), layout]}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label === '' ? undefined : label}
      >
        {content}
      </Pressable>
    );
  }

  buildRealChild(supportChildList?: readonly ReactNode[]): ReactNode {
    if (supportChildList !== undefined && supportChildList.length > 1) throw new UnsupportedError('仅支持1个child');
    if (supportChildList !== undefined && supportChildList.length === 1) return supportChildList[0];
    if (this.props.child !== undefined && this.props.child !== null) return this.props.child;
    const given = Children.toArray(this.props.children);
    if (given.length > 1) throw new UnsupportedError('仅支持1个child');
    return given.length === 1 ? given[0] : <UIEmptyView />;
  }

  /** How the view places itself in its parent, before what the parent asks through `layout`. */
  protected ownLayout(): ViewStyle | undefined {
    return undefined;
  }

  /** The view without a tap detector: `layout` and `testID` need an element of their own here. */
  protected withoutTap(content: ReactNode): ReactNode {
    const { layout, testID } = this.props;
    const own = this.ownLayout();
    if (layout === undefined && testID === undefined && own === undefined) return content;
    return (
      <View style={[own, layout]} testID={testID}>
        {content}
      </View>
    );
  }
}
