import LottiePlayer from 'lottie-react-native';
import { View } from 'react-native';
import { Log } from '@/platform/Log';
import { lottieAnimation, type LottieViewProps } from './lottieAssets';

/** The player comes with the app's one bundle; nothing to fetch ahead. */
export function loadLottiePlayer(): Promise<void> {
  return Promise.resolve();
}

/** Plays one of the app's Lottie animations at once, or shows it at `progress`. */
export function LottieView({ name, width, height, loop = true, progress, onAnimationFinish, testID }: LottieViewProps) {
  const animation = lottieAnimation(name);
  if (!animation) {
    Log.w(`no bundled animation ${name}`);
    return <View style={{ width, height }} />;
  }
  return (
    <LottiePlayer
      source={animation as never}
      autoPlay={progress === undefined}
      loop={loop}
      progress={progress}
      resizeMode="contain"
      style={{ width, height }}
      onAnimationFinish={(cancelled) => {
        if (!cancelled) onAnimationFinish?.();
      }}
      testID={testID}
    />
  );
}
