import LottiePlayer from 'lottie-react-native';
import { View } from 'react-native';
import { Log } from '@/config/Log';
import { lottieAnimation, type LottieViewProps } from './lottieAssets';

/** Plays one of the app's Lottie animations at once. */
export function LottieView({ name, width, height, loop = true, onAnimationFinish, testID }: LottieViewProps) {
  const animation = lottieAnimation(name);
  if (!animation) {
    Log.w(`no bundled animation ${name}`);
    return <View style={{ width, height }} />;
  }
  return (
    <LottiePlayer
      source={animation as never}
      autoPlay
      loop={loop}
      resizeMode="contain"
      style={{ width, height }}
      onAnimationFinish={(cancelled) => {
        if (!cancelled) onAnimationFinish?.();
      }}
      testID={testID}
    />
  );
}
