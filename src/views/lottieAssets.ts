/**
 * The app's Lottie animations by their name in the flavor package ("file/…json"). Metro turns
 * each JSON file into its parsed object, which both players take as it is.
 */
const table: Record<string, () => unknown> = {
  'file/accelerate_animation.json': () => require('../../packages/channel_qorm/assets/file/accelerate_animation.json'),
  'file/lottie_net_diagnose.json': () => require('../../packages/channel_qorm/assets/file/lottie_net_diagnose.json'),
};

export function lottieAnimation(name: string): object | undefined {
  const load = table[name];
  return load ? (load() as object) : undefined;
}

export const LOTTIE_NAMES = Object.keys(table);

/**
 * The frame shown at `progress` (0 to 1) of an animation of `totalFrames` frames: one play ends
 * on its last frame, `totalFrames - 1`.
 */
export function lottieFrameAt(progress: number, totalFrames: number): number {
  return Math.min(1, Math.max(0, progress)) * (totalFrames - 1);
}

export interface LottieViewProps {
  /** Name in the flavor package, e.g. "file/accelerate_animation.json". */
  name: string;
  width: number;
  height: number;
  /** Default true. */
  loop?: boolean;
  /**
   * Set: the animation does not play by itself but shows this point of its one play, 0 (first
   * frame) to 1 (last frame), following each change.
   */
  progress?: number;
  /** Runs once when an animation that does not loop has played to its end. */
  onAnimationFinish?: () => void;
  testID?: string;
}
