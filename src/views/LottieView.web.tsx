import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Log } from '@/platform/Log';
import { lottieAnimation, lottieFrameAt, type LottieViewProps } from './lottieAssets';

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

/**
 * Fetches the player now, so that a page showing an animation draws it with its first frame.
 * Settles either way: without the player a view shows nothing where the animation would be.
 */
export function loadLottiePlayer(): Promise<void> {
  return loadPlayer().then(
    () => undefined,
    (err: unknown) => Log.w(`the animation player did not load: ${String(err)}`),
  );
}

function showAt(item: AnimationItem, progress: number): void {
  item.goToAndStop(lottieFrameAt(progress, item.totalFrames), true);
}

/**
 * Plays one of the app's Lottie animations at once, or shows it at `progress`, drawn as SVG by
 * lottie-web.
 */
export function LottieView({ name, width, height, loop = true, progress, onAnimationFinish, testID }: LottieViewProps) {
  const host = useRef<View | null>(null);
  const finished = useRef(onAnimationFinish);
  finished.current = onAnimationFinish;
  const item = useRef<AnimationItem | undefined>(undefined);
  const shownAt = useRef(progress);
  shownAt.current = progress;
  const controlled = progress !== undefined;

  useEffect(() => {
    const animationData = lottieAnimation(name);
    const container = host.current as unknown as HTMLElement | null;
    if (!animationData || !container) {
      if (!animationData) Log.w(`no bundled animation ${name}`);
      return;
    }
    let closed = false;
    let made: AnimationItem | undefined;
    const done = () => finished.current?.();
    loadPlayer().then(
      (lottie) => {
        if (closed) return;
        made = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: !controlled,
          // The player changes the data it is given; each view gets its own copy.
          animationData: structuredClone(animationData),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        made.addEventListener('complete', done);
        // Data given inline is loaded at once, so the first frame can be the current point.
        if (shownAt.current !== undefined) showAt(made, shownAt.current);
        item.current = made;
      },
      (err: unknown) => Log.w(`the animation player did not load: ${String(err)}`),
    );
    return () => {
      closed = true;
      made?.removeEventListener('complete', done);
      made?.destroy();
      made = undefined;
      item.current = undefined;
    };
  }, [name, loop, controlled]);

  useEffect(() => {
    if (item.current && progress !== undefined) showAt(item.current, progress);
  }, [progress]);

  return <View ref={host} style={{ width, height }} testID={testID} />;
}
