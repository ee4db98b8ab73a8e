import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Log } from '@/config/Log';
import { lottieAnimation, type LottieViewProps } from './lottieAssets';

let player: Promise<LottiePlayer> | undefined;

/**
 * The light player (SVG only, and no expression engine, which would evaluate text from the file),
 * fetched as a chunk of its own the first time an animation is shown; a failed fetch is tried
 * again by the next view.
 */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (err: unknown) => {
      player = undefined;
      throw err;
    },
  );
  return player;
}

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
    let closed = false;
    let item: AnimationItem | undefined;
    const done = () => finished.current?.();
    loadPlayer().then(
      (lottie) => {
        if (closed) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          // The player changes the data it is given; each view gets its own copy.
          animationData: structuredClone(animationData),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        item.addEventListener('complete', done);
      },
      (err: unknown) => Log.w(`the animation player did not load: ${String(err)}`),
    );
    return () => {
      closed = true;
      item?.removeEventListener('complete', done);
      item?.destroy();
      item = undefined;
    };
  }, [name, loop]);

  return <View ref={host} style={{ width, height }} testID={testID} />;
}
