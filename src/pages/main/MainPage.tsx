import { StatusBar, StyleSheet, View } from 'react-native';
import { AcceleratePage } from '@/pages/accelerate/AcceleratePage';
import { registerAccelerationDialogs } from '@/pages/accelerate/AccelerationDialogs';
import { GamePage } from '@/pages/game/GamePage';
import { MainLogic } from '@/pages/main/MainLogic';
import { MinePage } from '@/pages/mine/MinePage';
import { VipCenterPage } from '@/pages/vip/VipCenterPage';
import { useAppLifecycleSource } from '@/toolkit/AppLifecycleSource';
import { useRx } from '@/toolkit/hooks';
import { useController } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { registerAgreementSheet } from '@/views/AgreementSheetView';
import { BottomBar, type BottomBarItem } from './BottomBar';
import { DoubleTapBackExitApp } from './DoubleTapBackExitApp';
import { KeepAliveView } from './KeepAliveView';

registerAgreementSheet();
// With the main page, not with the (lazily loaded) running page: its start-up shows the tips dialog,
// and every game button may ask to switch games.
registerAccelerationDialogs();

const TABS = [
  { label: '首页', activeIcon: 'icon_tab_game.png', normalIcon: 'icon_tab_game_normal.png', page: GamePage },
  { label: '加速', activeIcon: 'icon_tab_accelerate.png', normalIcon: 'icon_tab_accelerate_normal.png', page: AcceleratePage },
  { label: '会员', activeIcon: 'icon_tab_vip.png', normalIcon: 'icon_tab_vip_normal.png', page: VipCenterPage },
  { label: '我的', activeIcon: 'icon_tab_mine_active.png', normalIcon: 'icon_tab_mine_normal.png', page: MinePage },
] as const;

function barItems(logic: MainLogic): BottomBarItem[] {
  const label = { fontSize: Screen.sp(10) };
  return TABS.map((tab) => ({
    activeIcon: tab.activeIcon,
    normalIcon: tab.normalIcon,
    label: tab.label,
    activeStyle: { ...label, color: '#3CE76C' },
    normalStyle: { ...label, color: '#424242' },
    iconWidth: Screen.w(24),
    iconHeight: Screen.h(24),
    onTap: (index) => logic.switchTab(index),
  }));
}

/** "/main": the four tab pages, all kept alive, above the bottom bar; two back presses leave. */
export function MainPage() {
  const logic = useController(() => new MainLogic());
  const tabIndex = useRx(logic.tabIndex);
  useAppLifecycleSource();
  return (
    <DoubleTapBackExitApp
      child={
        <View style={styles.page} testID="main-page">
          <StatusBar barStyle="dark-content" />
          <View style={styles.body}>
            {TABS.map((tab, i) => (
              <KeepAliveView key={tab.label} visible={i === tabIndex} testID={`tab-page-${i}`} child={<tab.page />} />
            ))}
          </View>
          <BottomBar index={tabIndex} items={barItems(logic)} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
