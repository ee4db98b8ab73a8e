import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { GlobalConfig } from '@/config/GlobalConfig';
import { APP_NAME } from '@/platform/PackageInfo';
import { Text } from '@/toolkit/FixedText';
import { useUpdate } from '@/toolkit/hooks';
import { registerDialog, type OverlayCloseProp } from '@/toolkit/overlays/Dialogs';
import { useDialogRoom } from '@/toolkit/overlays/OverlayHost';
import { Screen } from '@/toolkit/screen';
import { drawable } from '@/views/drawable';
import { AGREEMENT_SHEET, AgreementSheetLogic, type AgreementSheetInput } from '@/views/AgreementSheetLogic';


function KitImage({ name, width, height }: { name: string; width: number; height: number }) {
  const source = drawable(name);
  return source === undefined ? <View style={{ width, height }} /> : <Image source={source} style={{ width, height }} resizeMode="contain" />;
}

const NOTICE =
  '1.在您使用本产品时，我们可能会收集您的:安卓ID、网络状态、APP版本号、MAC地址、IMEI、所在位置信息、手机存储权限、IP地址等，用于统计APP的使用情况、定位错误问题和不断提供APP稳定性和安全性;\n2.我们会尽力采取各种安全技术保护您的个人信息，未经您的同意，我们不会从第三方获取、共享或对外提供您的信息。';

/** The privacy consent sheet: a white card with the terms, the agreement links and the two answers. */
export function AgreementSheetView(props: AgreementSheetInput & OverlayCloseProp) {
  const { businessId, checkMode, close } = props;
  const [logic] = useState(() => new AgreementSheetLogic(props, () => close()));
  useUpdate(logic, 'agree');
  const [appName, setAppName] = useState(GlobalConfig.packageInfo?.appName ?? APP_NAME);
  useEffect(() => {
    if (GlobalConfig.packageInfo) return;
    let live = true;
    void GlobalConfig.onGetPackageInfo().then(() => {
      if (live && GlobalConfig.packageInfo) setAppName(GlobalConfig.packageInfo.appName);
    });
    return () => {
      live = false;
    };
  }, []);
  const room = useDialogRoom();
  const s = Screen.w;
  // The card is centred on its own and the ad hangs below it: centred together, the card (and its
  // "已阅读并同意" under a finger) moved up by half the ad's height when the ad arrived. Until the card has
  // been measured, it is centred by the layout; with no ad yet, that is the same place.
  const [cardHeight, setCardHeight] = useState<number | undefined>(undefined);
  const edge = s(16);
  const adGap = s(12);
  const placement =
    cardHeight === undefined
      ? // The empty ad area's gap under the card is matched above it, so the card alone is centred.
        { minHeight: room.height, justifyContent: 'center' as const, paddingTop: edge + adGap, paddingBottom: edge }
      : { paddingTop: Math.max(edge, (room.height - cardHeight) / 2), paddingBottom: edge };

  const link = (text: string, onPress: () => void, bold = false) => (
    <Text style={[styles.link, bold && styles.bold, { fontSize: Screen.sp(12) }]} onPress={onPress} accessibilityRole="link">
      {text}
    </Text>
  );

  return (
    <ScrollView style={{ width: room.width, height: room.height }} contentContainerStyle={[styles.scroll, placement]} testID="agreement-sheet">
      <View
        style={[styles.card, { width: '100%', borderRadius: s(12), paddingHorizontal: s(18), paddingTop: s(24) }]}
        onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}
      >
        <View style={styles.decoration} pointerEvents="none">
          <KitImage name="ic_agrement_right.png" width={s(136)} height={s(85)} />
        </View>
        <Text style={[styles.title, { fontSize: Screen.sp(18), marginBottom: s(14) }]} accessibilityRole="header">
          用户协议与隐私保护
        </Text>
        <ScrollView style={{ maxHeight: Screen.h(135) }} nestedScrollEnabled focusable testID="agreement-terms">
          <Text style={[styles.body, { fontSize: Screen.sp(13) }]}>{`尊敬的用户（${businessId}）`}</Text>
          <Text style={[styles.body, { fontSize: Screen.sp(13) }]}>
            {`   衷心感谢您选用${appName}!我们非常尊重并保护您的个人信息和隐私，为了更好的保障您的权利，在您使用我们的产品前，请您务必谨慎阅读《用户协议》和《隐私政策》内的所有条款。`}
          </Text>
          <Text style={[styles.body, { fontSize: Screen.sp(13) }]}>请注意:</Text>
          <Text style={[styles.grey, { fontSize: Screen.sp(12) }]}>{NOTICE}</Text>
        </ScrollView>
        <Text style={[styles.grey, { fontSize: Screen.sp(12), marginTop: s(10) }]}>如您同意以上协议内容，请您点击&quot;同意&quot;并继续开始使用我们的产品。</Text>
        <View style={[styles.links, { marginTop: s(8) }]}>
          {checkMode ? (
            <>
              <Pressable
                onPress={() => logic.doCheckBox()}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: logic.agreeChecked }}
                accessibilityLabel="已阅读协议"
                testID="agreement-tick"
                hitSlop={8}
                style={{ marginRight: s(4) }}
              >
                <KitImage name={logic.agreeChecked ? 'icon_sheet_selected.png' : 'icon_sheet_no_selected.png'} width={s(14)} height={s(14)} />
              </Pressable>
              <Text style={[styles.grey, { fontSize: Screen.sp(12) }]} onPress={() => logic.doCheckBox()}>
                查看完整版
              </Text>
              {link('《用户协议》', () => void logic.onGotoAgreement())}
              <Text style={[styles.grey, { fontSize: Screen.sp(12) }]}>及</Text>
              {link('《隐私政策》', () => void logic.onGotoPrivacy())}
            </>
          ) : (
            <>
              <Text style={[styles.grey, { fontSize: Screen.sp(12) }]}>查看完整版</Text>
              {link('《服务协议》', () => void logic.onGotoAgreement(), true)}
              <Text style={[styles.grey, { fontSize: Screen.sp(12) }]}>及</Text>
              {link('《隐私政策》', () => void logic.onGotoPrivacy(), true)}
            </>
          )}
        </View>
        <View style={[styles.buttons, { height: s(60), marginTop: s(10), marginBottom: s(18) }]}>
          <Pressable
            onPress={() => logic.onDisagreeTap()}
            accessibilityRole="button"
            style={[styles.disagree, { width: s(90), height: s(44), borderRadius: s(22), marginRight: s(10) }]}
          >
            <Text style={[styles.disagreeText, { fontSize: Screen.sp(15) }]}>不同意</Text>
          </Pressable>
          <Pressable
            onPress={() => void logic.onAgreeTap()}
            accessibilityRole="button"
            accessibilityLabel={checkMode ? '同意' : '已阅读并同意'}
            testID="agreement-agree"
            style={styles.agreeCell}
          >
            <LinearGradient
              colors={['#D8ED78', '#29FDC5']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[styles.agree, { height: s(44), borderRadius: s(22) }]}
            >
              {checkMode ? (
                <Text style={[styles.agreeText, { fontSize: Screen.sp(16) }]}>同意</Text>
              ) : (
                <>
                  <View style={styles.agreeLine}>
                    <KitImage name={logic.agreeChecked ? 'selected.png' : 'normal.png'} width={s(13)} height={s(13)} />
                    <Text style={[styles.agreeText, { fontSize: Screen.sp(15), marginLeft: s(4) }]}>已阅读并同意</Text>
                  </View>
                  <Text style={[styles.agreeSmall, { fontSize: Screen.sp(10) }]}>《服务协议》及《隐私协议》</Text>
                </>
              )}
            </LinearGradient>
          </Pressable>
        </View>
      </View>
      <View style={[styles.feed, { width: '100%', borderRadius: s(12), marginTop: adGap }]}>
        <FeedAdsPage />
      </View>
    </ScrollView>
  );
}

let registered: (() => void) | undefined;

/** Registers the sheet under its dialog name once; both pages that show it call this. */
export function registerAgreementSheet(): void {
  registered ??= registerDialog(AGREEMENT_SHEET, AgreementSheetView);
}

const styles = StyleSheet.create({
  scroll: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  decoration: { position: 'absolute', top: 0, right: 0 },
  title: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  body: { color: '#222222', lineHeight: 20 },
  grey: { color: '#888888', lineHeight: 18 },
  bold: { fontWeight: 'bold' },
  link: { color: '#1E9E57' },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  disagree: { backgroundColor: '#2A2A2A', alignItems: 'center', justifyContent: 'center' },
  disagreeText: { color: '#9A9A9A' },
  agreeCell: { flex: 1 },
  agree: { alignItems: 'center', justifyContent: 'center' },
  agreeLine: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { color: '#000000', fontWeight: 'bold' },
  agreeSmall: { color: '#333333', marginTop: 1 },
  feed: { overflow: 'hidden' },
});
