// Two start-up motions, the sheet's slide-in and the splash's loading runner, on the native
// driver. The browser build draws them with CSS animations (`motion.web.tsx`), so that React
// Native's Animated module, which nothing else on the splash needs, stays out of its first script.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import type { RunnerProps, SlideInProps } from './motionTypes';

export type { RunnerProps, SlideInProps } from './motionTypes';

/** Slides its content up from `from` below into place once, when it mounts. */
export function SlideIn({ from, durationMs, style, testID, children }: SlideInProps) {
  const offset = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: durationMs, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [offset, durationMs]);
  return (
    <Animated.View testID={testID} role="dialog" accessibilityViewIsModal aria-modal style={[style, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}

/** A bar that crosses its track again and again, easing in and out: an indeterminate progress. */
export function Runner({ trackWidth, width, height, periodMs, style }: RunnerProps) {
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(position, { toValue: 1, duration: periodMs, easing: Easing.inOut(Easing.quad), useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [position, periodMs]);
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-width, trackWidth] });
  return <Animated.View style={[style, { width, height, transform: [{ translateX }] }]} />;
}
