import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlideInProps {
  /** How far below its place the view starts, in logical pixels. */
  from: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface RunnerProps {
  /** The track's width: the runner enters at its left edge and leaves at its right. */
  trackWidth: number;
  width: number;
  height: number;
  periodMs: number;
  style?: StyleProp<ViewStyle>;
}
