import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { uuidV4 } from '@/ad_bridge/AdUtil';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { RewardIconView } from '@/ad_bridge/RewardIconView';
import { UIImage } from '@/brick/UIImage';
import { UIClick } from '@/brick/UIClick';
import { DbManger } from '@/db/DbManger';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { AccelerateLogic, ACCELERATE_WAY_DIALOG, CHECK_VIP_DIALOG } from '@/pages/accelerate/AccelerateLogic';
import { AccelerateWayDialog } from '@/pages/accelerate/AccelerateWayDialog';
import { CheckVipDialog } from '@/pages/accelerate/CheckVipDialog';
import { GradientButton, SearchEntry } from '@/pages/game/GameParts';
import { isShownScroll, nextWindow, type ScrollWindow } from '@/pages/game/scrollWindow';
import { GameStatusIcons } from '@/pages/main/GameStatusIcon';
import { useReloadOnAppEvents } from '@/pages/game/useReloadOnAppEvents';
import { MainLogic } from '@/pages/main/MainLogic';
import { Text } from '@/toolkit/FixedText';
import { useController, useRx, useUpdate } from '@/toolkit/hooks';
import { Nav } from '@/toolkit/Navigation';
import { Dialogs, registerDialog, registerSheet } from '@/toolkit/overlays/Dialogs';
import { Screen } from '@/toolkit/screen';
import { KEY_REWARD_NET_DIAGNOSE } from '@/utils/AppPrefs';
import { dp } from '@/utils/dp';

const TILE_GAP_X = 10;
const TILE_GAP_Y = 15;
const SIDE = dp(15);
const TILE_WIDTH = (Screen.width - 2 * SIDE - 2 * TILE_GAP_X) / 3;
/** Tiles are 30 wide to 37 high. */
const TILE_HEIGHT = (TILE_WIDTH * 37) / 30;
const GRID_MARGIN = dp(15);
const ROW_STEP = TILE_HEIGHT + TILE_GAP_Y;
/** Tile rows this many screens above and below the visible part are drawn. */
const WINDOW_SCREENS = 1.5;
const HELP_WIDTH = (Screen.width - 2 * SIDE - dp(10)) / 2;

/** The accelerate tab: installed games, the mode, help, diagnosis and a feed ad. */
export function AcceleratePage() {
  const logic = useController(() => new AccelerateLogic());
  const main = useController(() => new MainLogic());
  const [, redraw] = useState(0);
  useReloadOnAppEvents(() => redraw((n) => n + 1));

  useEffect(() => {
    const off = [registerSheet(ACCELERATE_WAY_DIALOG, AccelerateWayDialog), registerDialog(CHECK_VIP_DIALOG, CheckVipDialog)];
    return () => off.forEach((unregister) => unregister());
  }, []);

  // Tile rows far from the visible part are drawn as empty boxes: a phone with hundreds of games
  // installed would otherwise build every tile before the tab can paint.
  // The first paint draws only what the first screen can show; scrolling widens the window.
  const [window, setWindow] = useState<ScrollWindow>({ top: 0, bottom: Screen.height });
  const latest = useRef(window);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!isShownScroll(e)) return;
    const next = nextWindow(latest.current, e.nativeEvent.contentOffset.y, e.nativeEvent.layoutMeasurement.height, WINDOW_SCREENS);
    if (next === latest.current) return;
    latest.current = next;
    setWindow(next);
  }, []);
  // The game area starts where the blocks above it end, and they change height after the first
  // paint (the feed ad loads, a text wraps): their box reports each new height, where the game
  // area's own box would only report its size.
  const [areaTop, setAreaTop] = useState<number | undefined>(undefined);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setAreaTop(e.nativeEvent.layout.height), []);

  const diagnose = () => {
    void main.showRewardAction(KEY_REWARD_NET_DIAGNOSE, () => void Nav.toNamed('/netdiagnose'), () => {}, uuidV4());
  };

  return (
    <View style={styles.page} testID="accelerate-page">
      <UIImage assetName="bg_ground_page.png" width={Screen.width} height={Screen.height} fit="cover" layout={StyleSheet.absoluteFill} />
      <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={50} testID="accelerate-scroll">
        <View onLayout={onHeaderLayout}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>加速</Text>
            <SearchEntry onTap={() => void Nav.toNamed('/search')} testID="accelerate-search-entry" />
          </View>
          <ModeRow logic={logic} />
          <View style={styles.helpRow}>
            <HelpCard title="加速常见问题" bg="bg_accelerate_red.png" icon="ic_accelerate_red.png" route="/AccelerateCommonView" />
            <HelpCard title="防掉线教程" bg="bg_accelerate_blue.png" icon="ic_accelerate_blue.png" route="/AccelerateTutorialView" />
          </View>
          <View style={styles.diagnosis}>
            <UIImage assetName="ic_network_diagnosis.png" width={72} height={72} />
            <Text style={styles.diagnosisTitle}>网络诊断</Text>
            <GradientButton
              text="立即诊断"
              height={dp(30)}
              width={dp(92)}
              fontSize={12}
              onTap={diagnose}
              leftView={<RewardIconView width={8} height={10} image="ic_ad_black.png" rewardKey={KEY_REWARD_NET_DIAGNOSE} testID="reward-icon-diagnose" />}
              testID="diagnose-button"
            />
          </View>
          <AccelerateFeed main={main} />
        </View>
        <GameArea main={main} window={window} areaTop={areaTop} />
      </ScrollView>
    </View>
  );
}

function ModeRow({ logic }: { logic: AccelerateLogic }) {
  useUpdate(logic, 'tagTips');
  const { label, description } = logic.modeTexts;
  return (
    <View style={styles.modeRow} testID="mode-row">
      <UIImage assetName="icon_jiasumoshi.png" width={dp(18)} height={dp(18)} />
      <Text style={styles.modeText}>{label}</Text>
      <Text style={[styles.modeText, styles.modeDescription]} numberOfLines={2}>
        {description}
      </Text>
      <GradientButton
        text="切换"
        width={48}
        height={26}
        fontSize={12}
        radius={13}
        onTap={() => void Dialogs.showBottomSheet(ACCELERATE_WAY_DIALOG, { onSmart: () => {}, onBasic: () => {} }, { barrierDismissible: true })}
        testID="mode-switch"
      />
    </View>
  );
}

function HelpCard({ title, bg, icon, route }: { title: string; bg: string; icon: string; route: string }) {
  return (
    <UIClick onTap={() => void Nav.toNamed(route)} accessibilityLabel={title} layout={styles.helpCard}>
      <View style={styles.helpBody}>
        <UIImage assetName={bg} width={HELP_WIDTH} height={dp(80)} fit="fill" layout={StyleSheet.absoluteFill} />
        <UIImage assetName={icon} width={dp(32)} height={dp(32)} />
        <Text style={styles.helpTitle}>{title}</Text>
      </View>
    </UIClick>
  );
}

function AccelerateFeed({ main }: { main: MainLogic }) {
  const shown = useRx(main.accelerateTabShown);
  return shown ? <FeedAdsPage /> : null;
}

function GameArea({ main, window, areaTop }: { main: MainLogic; window: ScrollWindow; areaTop: number | undefined }) {
  const check = useRx(DbManger.instance.installCheck);
  const list = useRx(DbManger.instance.installedGameShowList);
  if (!check.finished) {
    return (
      <View style={styles.detecting} testID="install-check">
        <Text style={styles.detectingText}>正在检测已安装的游戏…</Text>
        {check.total > 0 && (
          <Text style={styles.detectingCount}>
            已检测 {check.checked} / {check.total}
          </Text>
        )}
      </View>
    );
  }
  if (list.length === 1 && list[0].id === -1) {
    return (
      <View style={styles.empty} testID="no-installed-games">
        <UIImage assetName="icon_accelerate_em.png" width={200} height={200} />
        <Text style={styles.emptyText}>本地暂无可加速游戏</Text>
        <GradientButton text="查看游戏库" width={190} height={45} fontSize={15} onTap={() => main.switchTab(0)} />
      </View>
    );
  }
  const db = DbManger.instance;
  const top = db.installedTopList;
  // The second grid's box starts below the first one's single row.
  const restTop = GRID_MARGIN + TILE_HEIGHT;
  // Until the blocks above have reported their height, half a screen of rows is what the first screen can show.
  const inWindow = (offset: number) =>
    areaTop === undefined ? offset < Screen.height * 0.5 : areaTop + offset + TILE_HEIGHT >= window.top && areaTop + offset <= window.bottom;
  return (
    <View testID="installed-games">
      <TileGrid games={top} offset={0} inWindow={inWindow} />
      <TileGrid games={db.installedRestList} offset={top.length > 0 ? restTop : 0} inWindow={inWindow} />
    </View>
  );
}

/** Rows of three tiles; `offset` is where the grid's box (its top margin included) starts in the game area. */
function TileGrid({ games, offset, inWindow }: { games: readonly GameIsInstallModel[]; offset: number; inWindow: (offset: number) => boolean }) {
  if (games.length === 0) return null;
  const rows: number[] = [];
  for (let start = 0; start < games.length; start += 3) rows.push(start);
  return (
    <View style={styles.grid}>
      {rows.map((start, r) => (
        <View key={games[start].id} style={styles.tileRow}>
          {inWindow(offset + GRID_MARGIN + r * ROW_STEP) &&
            games.slice(start, start + 3).map((game, i) => (
              <View key={game.id} style={styles.tile} accessibilityLabel={game.name}>
                <UIImage url={game.icon} width={44} height={44} radius={10} />
                <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
                  {game.name}
                </Text>
                <GameStatusIcons list={games} index={start + i} />
              </View>
            ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  content: { paddingHorizontal: SIDE, paddingBottom: dp(30) },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: dp(48), gap: dp(12) },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  modeRow: {
    height: 46,
    backgroundColor: '#1B1A19',
    borderRadius: dp(8),
    marginTop: dp(15),
    paddingHorizontal: dp(10),
    flexDirection: 'row',
    alignItems: 'center',
    gap: dp(4),
  },
  modeText: { color: '#FFD721', fontSize: 12 },
  modeDescription: { flex: 1, opacity: 0.85 },
  helpRow: { flexDirection: 'row', gap: dp(10), marginTop: dp(12) },
  helpCard: { flex: 1 },
  helpBody: { height: dp(80), flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(12), gap: dp(8), borderRadius: dp(8), overflow: 'hidden' },
  helpTitle: { color: '#FFFFFF', fontSize: Screen.sp(14), fontWeight: 'bold' },
  diagnosis: {
    backgroundColor: '#1B1B1B',
    borderRadius: dp(10),
    marginTop: dp(12),
    padding: dp(10),
    flexDirection: 'row',
    alignItems: 'center',
    gap: dp(10),
  },
  diagnosisTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', flex: 1 },
  detecting: { alignItems: 'center', paddingVertical: dp(60) },
  detectingText: { color: '#999999', fontSize: 15 },
  detectingCount: { color: '#666666', fontSize: 13, marginTop: dp(8) },
  empty: { alignItems: 'center', marginTop: dp(10), gap: dp(10) },
  emptyText: { color: '#999999', fontSize: 15 },
  grid: { rowGap: TILE_GAP_Y, marginTop: GRID_MARGIN },
  tileRow: { height: TILE_HEIGHT, flexDirection: 'row', columnGap: TILE_GAP_X },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    backgroundColor: '#1B1B1B',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: dp(6),
  },
  tileName: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold', alignSelf: 'stretch', textAlign: 'center' },
});
