import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { RewardIconState } from '@/ad_bridge/RewardIconState';
import { AssetImages } from '@/brick/AssetImages';
import { BrickKit } from '@/brick/BrickKit';
import { FixedImage } from '@/brick/FixedImage';
import { UIImage } from '@/brick/UIImage';

export interface RewardIconViewProps {
  width: number;
  height: number;
  /** The ad badge; every caller passes "ic_ad_black.png". */
  image: string;
  /** The reward day key of the gated action: a game's fixed package name, or "KEY_REWARD_NET_DIAGNOSE". */
  rewardKey: string;
  testID?: string;
}

/**
 * The badge on a button gated by a rewarded video: the ad badge while a video is due today, the
 * lightning once it has been watched (or for users who see no rewarded videos). It has no tap of
 * its own; the button around it decides.
 */
export function RewardIconView({ width, height, image, rewardKey, testID }: RewardIconViewProps) {
  const state = useMemo(() => new RewardIconState(rewardKey), [rewardKey]);
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const version = useCallback(() => state.updateVersion, [state]);
  useSyncExternalStore(subscribe, version, version);

  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const name = state.shownImage(image);
  const source = AssetImages.get(BrickKit.assetKey(name));
  // The kit image shows its mark for a missing file; a bundled one is drawn without a layout listener,
  // as the badge sits on every row of the game lists.
  if (source === undefined) return <UIImage assetName={name} width={width} height={height} testID={testID} />;
  return <FixedImage source={source} width={width} height={height} testID={testID} />;
}
