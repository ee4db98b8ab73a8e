// The light player: SVG only, and no expression engine, which would evaluate text from the file.
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Log } from '@/config/Log';
import { lottieAnimation, type LottieViewProps } from './lottieAssets';

/** Plays one of the app's Lottie animations at once, drawn as SVG by lottie-web. */
export function LottieView({ name, width, height, loop = true, onAnimationFinish, testID }: LottieViewProps) {
  const host = useRef<View | null>(null);
  const finished = useRef(onAnimationFinish);
  finished.current = onAnimationFinish;

  useEffect(() => {
    const animationData = lottieAnimation(name);
    const container = host.current as unknown as HTMLElement | null;
    if (!animationData || !container) {
      if (!animationData) Log.w(`no bundled animation ${name}`);
      return;
    }
    let item: AnimationItem | undefined = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: true,
      // The player changes the data it is given; each view gets its own copy.
      animationData: structuredClone(animationData),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    const done = () => finished.current?.();
    item.addEventListener('complete', done);
    return () => {
      item?.removeEventListener('complete', done);
      item?.destroy();
      item = undefined;
    };
  }, [name, loop]);

  return <View ref={host} style={{ width, height }} testID={testID} />;
}
