import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { uuidV4 } from '@/ad_bridge/AdUtil';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { RewardIconView } from '@/ad_bridge/RewardIconView';
import { AdBaseController } from '@/common/AdBaseController';
import { KEY_REWARD_NET_DIAGNOSE } from '@/utils/AppPrefs';
import { Text } from '@/toolkit/FixedText';
import { registerDialog, type DialogPropsMap, type OverlayCloseProp } from '@/toolkit/overlays/Dialogs';
import { Screen } from '@/toolkit/screen';

export const FEED_DEMO_DIALOG = 'DevFeedAdsDemo';

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    DevFeedAdsDemo: { rewardKeys: string[] };
  }
}

export const DEMO_REWARD_KEYS = ['com.kivo.demo.alpha', 'com.kivo.demo.beta', KEY_REWARD_NET_DIAGNOSE];

type Props = DialogPropsMap['DevFeedAdsDemo'] & OverlayCloseProp;

/** Development only: the feed ad slot and the reward icons on one card, before any page shows them. */
function FeedDemoDialog({ rewardKeys, close }: Props) {
  const [controller] = useState(() => new AdBaseController());
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);

  return (
    <View style={[styles.card, { width: Screen.w(343), maxHeight: Screen.h(760) }]} accessibilityLabel="信息流广告演示">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          信息流广告演示
        </Text>
        <FeedAdsPage />
        {rewardKeys.map((key) => (
          <View key={key} style={styles.row} testID={`demo-reward-${key}`}>
            <RewardIconView width={Screen.w(10)} height={Screen.w(12)} image="ic_ad_black.png" rewardKey={key} testID={`reward-icon-${key}`} />
            <Text style={styles.key} numberOfLines={1}>
              {key}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`看视频 ${key}`}
              style={styles.button}
              onPress={() => void controller.showRewardAction(key, () => {}, () => {}, uuidV4())}
            >
              <Text style={styles.buttonText}>看视频</Text>
            </Pressable>
          </View>
        ))}
        <Pressable accessibilityRole="button" style={[styles.button, styles.close]} onPress={() => close()}>
          <Text style={styles.buttonText}>关闭</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

let registered = false;

/** Registers the demo dialog once; later calls do nothing. */
export function registerFeedDemoDialog(): void {
  if (registered) return;
  registered = true;
  registerDialog(FEED_DEMO_DIALOG, FeedDemoDialog);
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#10151E', borderRadius: 12, overflow: 'hidden' },
  content: { padding: 16, gap: 12 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  key: { flex: 1, color: 'rgba(255,255,255,0.8)', fontSize: 13 },
  button: { backgroundColor: '#3CE76C', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
  buttonText: { color: '#06251B', fontSize: 13, fontWeight: '600', textAlign: 'center' },
  close: { alignSelf: 'center', marginTop: 4 },
});
