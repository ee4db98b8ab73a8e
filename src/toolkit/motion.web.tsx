// The browser build's start-up motions as CSS animations (see `motion.tsx`): the same paths and
// timings, without React Native's Animated module.
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { RunnerProps, SlideInProps } from './motionTypes';

export type { RunnerProps, SlideInProps } from './motionTypes';

// react-native-web's animation style properties, which React Native's style types do not name.
interface CssAnimation {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount?: string;
  animationFillMode?: string;
}

// Animated.timing's default easing, and Easing.inOut(Easing.quad).
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const QUAD_IN_OUT = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

// Keyframes are only compiled from StyleSheet.create, not from inline styles; one sheet per path.
const made = new Map<string, ViewStyle>();

function animation(motion: CssAnimation): ViewStyle {
  const key = JSON.stringify(motion);
  let style = made.get(key);
  if (!style) {
    style = StyleSheet.create({ motion: motion as ViewStyle }).motion;
    made.set(key, style);
  }
  return style;
}

export function SlideIn({ from, durationMs, style, testID, children }: SlideInProps) {
  const motion = animation({
    animationKeyframes: [{ '0%': { transform: `translateY(${from}px)` }, '100%': { transform: 'translateY(0px)' } }],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: EASE_IN_OUT,
    animationFillMode: 'both',
  });
  return (
    <View testID={testID} role="dialog" accessibilityViewIsModal aria-modal style={[style, motion]}>
      {children}
    </View>
  );
}

/**
 * Where a loop of `periodMs` stands on the page's clock, as a negative CSS delay: every runner
 * mounted with that period moves in step, so a view drawn again in a new place (the splash when the
 * app's shell takes over from its first frame) goes on where the old one was instead of starting over.
 */
export function loopPhaseDelay(periodMs: number, nowMs: number): string {
  return `${-(nowMs % periodMs).toFixed(0)}ms`;
}

export function Runner({ trackWidth, width, height, periodMs, style }: RunnerProps) {
  const [delay] = useState(() => loopPhaseDelay(periodMs, performance.now()));
  const motion = animation({
    animationKeyframes: [{ '0%': { transform: `translateX(${-width}px)` }, '100%': { transform: `translateX(${trackWidth}px)` } }],
    animationDuration: `${periodMs}ms`,
    animationTimingFunction: QUAD_IN_OUT,
    animationIterationCount: 'infinite',
  });
  return <View style={[style, { width, height, animationDelay: delay } as ViewStyle, motion]} />;
}
