import { ImageBackground, StyleSheet, View } from 'react-native';
import { AssetImages } from '@/brick/AssetImages';
import { EdgeInsets } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { UIRow } from '@/brick/UIFlex';
import { UIText } from '@/brick/UIText';
import { AboutUsLogic } from '@/pages/mine/AboutUsLogic';
import { Text } from '@/toolkit/FixedText';
import { useRx } from '@/toolkit/hooks';
import { useController } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { LauncherIcon } from '@/views/LauncherIcon';
import { MyAppBar } from '@/views/MyAppBar';
import { flavorImageKey } from '@/views/MyImage';

/** One link row: a bold white title at the left, the arrow at the right, all of it tappable. */
export function getSettingsLin(title: string, onTap: () => void) {
  return (
    <UIRow
      mainAxisAlignment="spaceBetween"
      padding={EdgeInsets.symmetric({ horizontal: Screen.w(16) })}
      height={Screen.h(54)}
      onTap={onTap}
      accessibilityLabel={title}
      testID={`about-link-${title}`}
    >
      <UIText text={title} textColor="#FFFFFF" fontWeight="bold" fontSize={Screen.sp(15)} />
      <UIImage assetName="iocn_mine_more.png" width={16} height={16} />
    </UIRow>
  );
}

/** The thin divider between two link rows. */
export function getSettingsLinView() {
  return <View style={styles.divider} />;
}

/** "/aboutUs": the launcher icon, the app name, the version line and the agreement links. */
export function AboutUsPage() {
  const logic = useController(() => new AboutUsLogic());
  useRx(logic.versionText);
  useRx(logic.channel);
  const appName = useRx(logic.appName);
  return (
    <ImageBackground source={AssetImages.get(flavorImageKey('bg_ground_page.png'))} style={styles.page} resizeMode="cover">
      <MyAppBar title="关于我们" />
      <View style={[styles.head, { marginTop: Screen.h(40) }]}>
        <LauncherIcon width={Screen.w(80)} height={Screen.w(80)} />
        <Text style={[styles.name, { fontSize: Screen.sp(18), marginTop: Screen.h(14) }]}>{appName}</Text>
        <Text style={[styles.version, { fontSize: Screen.sp(13), marginTop: Screen.h(6) }]} testID="about-version">
          {logic.versionLine}
        </Text>
      </View>
      <View style={[styles.card, { marginHorizontal: Screen.w(16), marginTop: Screen.h(40) }]}>
        {getSettingsLin('隐私政策', () => void logic.onGotoPrivacy())}
        {getSettingsLinView()}
        {getSettingsLin('用户协议', () => void logic.onGotoAgreement())}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E1117' },
  head: { alignItems: 'center' },
  name: { color: '#FFFFFF', fontWeight: 'bold' },
  version: { color: '#999999' },
  card: { backgroundColor: '#1A1D24', borderRadius: 10, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#2E2E2E', marginHorizontal: 16 },
});
