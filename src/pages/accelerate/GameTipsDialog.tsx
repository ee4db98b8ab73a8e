import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AdUtil } from '@/ad_bridge/AdUtil';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { UIImage } from '@/brick/UIImage';
import { GameTipsDialogLogic, tipsDialogLook } from '@/pages/accelerate/GameTipsDialogLogic';
import { MainLogic } from '@/pages/main/MainLogic';
import { Text } from '@/toolkit/FixedText';
import { useRx } from '@/toolkit/hooks';
import type { DialogPropsMap, OverlayCloseProp } from '@/toolkit/overlays/Dialogs';
import { Registry } from '@/toolkit/Registry';
import { Screen } from '@/toolkit/screen';

const FEATURES = [
  { text: '专属路线', image: 'ic_tips_serve1.png' },
  { text: '动态多包', image: 'ic_tips_serve2.png' },
  { text: '丢包重传', image: 'ic_tips_serve3.png' },
] as const;

/** The daily offer to accelerate the featured game; `callback(true)` after the close icon closed it. */
export function GameTipsDialog({ callback, close }: DialogPropsMap['GameTipsDialog'] & OverlayCloseProp) {
  const [logic] = useState(() => new GameTipsDialogLogic(Registry.find(MainLogic), () => close()));
  const main = logic.main;
  const closeVisible = useRx(main.tipsCloseVisible);
  const role = useRx(AdUtil.userRoleObs);
  const look = tipsDialogLook(role, main.isShowReward(), main.isOnlySplashAd);
  const width = Screen.width;
  return (
    <View style={{ width }} testID="game-tips-dialog">
      <View style={[styles.closeRow, { height: Screen.w(16), paddingRight: Screen.w(50) }]}>
        {closeVisible && (
          <UIImage
            assetName="icon_white_close.png"
            width={Screen.w(16)}
            height={Screen.w(16)}
            accessibilityLabel="关闭"
            testID="game-tips-close"
            onTap={() => {
              close();
              callback(true);
            }}
          />
        )}
      </View>
      <Pressable
        onPress={() => logic.tapCard()}
        accessible={false}
        style={[styles.card, { width, height: Screen.w(280), marginTop: Screen.w(30) }]}
        testID="game-tips-card"
      >
        <UIImage assetName="bg_dialog_game_tips.png" width={width} height={Screen.w(280)} fit="fill" layout={StyleSheet.absoluteFill} />
        <Text style={[styles.title, { fontSize: Screen.sp(22), marginTop: Screen.w(62) }]}>专属加速服务</Text>
        <View style={[styles.features, { marginTop: Screen.w(20) }]}>
          {FEATURES.map((f) => (
            <View key={f.text} style={styles.feature}>
              <UIImage assetName={f.image} width={Screen.w(44)} height={Screen.w(44)} />
              <Text style={[styles.featureText, { fontSize: Screen.sp(14) }]}>{f.text}</Text>
            </View>
          ))}
        </View>
        <Pressable
          onPress={() => logic.accelerate()}
          accessibilityRole="button"
          accessibilityLabel="立即加速"
          testID="game-tips-accelerate"
          style={[styles.button, { height: Screen.w(45), marginTop: Screen.w(18), marginHorizontal: Screen.w(24) }]}
        >
          <UIImage assetName="bg_bg_tips.png" width={width - 2 * Screen.w(24)} height={Screen.w(45)} fit="fill" radius={10} layout={StyleSheet.absoluteFill} />
          {look.rewardMark && <UIImage assetName="icon_rewards.png" width={Screen.w(16)} height={Screen.w(15)} testID="game-tips-reward-mark" />}
          <Text style={[styles.buttonText, { fontSize: Screen.sp(15) }]}>立即加速</Text>
        </Pressable>
      </Pressable>
      {look.feedAd && (
        <View style={[styles.feed, { height: Screen.w(325), marginHorizontal: Screen.w(30) }]} testID="game-tips-feed">
          <FeedAdsPage />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  card: { alignItems: 'center', overflow: 'hidden' },
  title: { color: '#000000', fontWeight: 'bold' },
  features: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  feature: { alignItems: 'center', gap: 6 },
  featureText: { color: '#000000', fontWeight: 'bold' },
  button: { alignSelf: 'stretch', borderRadius: 10, overflow: 'hidden', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  buttonText: { color: '#FFFFFF' },
  feed: { borderRadius: 10, overflow: 'hidden', marginTop: 12 },
});
