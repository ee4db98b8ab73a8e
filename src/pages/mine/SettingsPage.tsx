import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AssetImages } from '@/brick/AssetImages';
import { Alignment } from '@/brick/types';
import { UIContainer } from '@/brick/UIContainer';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { Text } from '@/toolkit/FixedText';
import { useRx } from '@/toolkit/hooks';
import { useController } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { UserUtil } from '@/utils/UserUtil';
import { flavorImageKey } from '@/views/MyImage';
import { MyAppBar } from '@/views/MyAppBar';
import { registerAccountDialogs } from './MineDialogs';
import { SettingsLogic } from './SettingsLogic';

/** The settings page on "/settings". */
export function SettingsPage() {
  const logic = useController(() => new SettingsLogic());
  // Decided when the page is built.
  const [isLogin] = useState(() => UserUtil.hasToken());
  const switchOn = useRx(logic.switchOn);
  const insets = useSafeAreaInsets();
  useEffect(() => registerAccountDialogs(), []);
  const background = AssetImages.get(flavorImageKey('bg_ground_page.png'));
  return (
    <ImageBackground source={background} style={[styles.page, { paddingBottom: insets.bottom }]} resizeMode="cover">
      <MyAppBar title="设置" />
      <View style={[styles.card, { marginTop: Screen.h(12) }]}>
        <View style={styles.switchRow}>
          <Text style={[styles.label, { fontSize: Screen.sp(15) }]}>加速后自动启动游戏</Text>
          <Switch
            value={switchOn}
            onValueChange={(value) => logic.switchOnChanged(value)}
            trackColor={{ false: '#E8E8E8', true: '#3CE76C' }}
            thumbColor="#FFFFFF"
            {...{ activeThumbColor: '#FFFFFF' }}
            accessibilityLabel="加速后自动启动游戏"
            testID="settings-auto-start"
          />
        </View>
      </View>
      <View style={[styles.card, styles.itemsCard, { marginTop: Screen.h(12) }]}>
        <Item label="清除系统缓存" onTap={() => logic.onClearCache()} />
        {isLogin && <Item label="注销账号" onTap={() => logic.showLoginOff()} />}
      </View>
      <View style={styles.grow} />
      {isLogin && (
        <UIText
          text="退出登录"
          textColor="#000000"
          fontSize={Screen.sp(16)}
          fontWeight="bold"
          textAlign="center"
          alignment={Alignment.center}
          height={Screen.w(46)}
          bgImage={<UIImage assetName="bg_btn_style.png" width={Screen.w(322)} height={Screen.w(46)} fit="fill" />}
          onTap={() => logic.showLoginOut()}
          layout={[styles.logout, { width: Screen.w(322), marginBottom: Screen.h(40) }]}
        />
      )}
    </ImageBackground>
  );
}

function Item({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <UIContainer onTap={onTap} accessibilityLabel={label} padding={{ left: 16, top: 16, right: 12, bottom: 16 }} layout={styles.item}>
      <View style={styles.itemRow}>
        <Text style={[styles.label, { fontSize: Screen.sp(15), flex: 1 }]}>{label}</Text>
        <UIImage assetName="iocn_mine_more.png" width={Screen.w(16)} height={Screen.w(16)} />
      </View>
    </UIContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D1117' },
  card: { marginHorizontal: 15, backgroundColor: 'rgba(255,255,255,0.06)', borderRadius: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 14 },
  label: { color: '#FFFFFF' },
  itemsCard: { flexDirection: 'row' },
  item: { flex: 1 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  logout: { alignSelf: 'center' },
});
