import { lazy, Suspense, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { Alignment } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { GameBasicNModelLogic } from '@/pages/accelerate/GameBasicNModelLogic';
import { latencyFigures, type LatencySample } from '@/pages/accelerate/latencyFigures';
import { useLatencyWatch } from '@/pages/accelerate/useLatencyWatch';
import { GRADIENT_END, GRADIENT_START, GradientButton } from '@/pages/game/GameParts';
import { Text } from '@/toolkit/FixedText';
import { useRx } from '@/toolkit/hooks';
import { Nav } from '@/toolkit/Navigation';
import { useBackGuard, useController, useRouteFocused, useRouteInfo } from '@/toolkit/RouteScope';
import { Rx } from '@/toolkit/Rx';
import { Screen } from '@/toolkit/screen';
import { DateCountDownUtil } from '@/utils/DateCountDownUtil';
import { StringUtils } from '@/utils/StringUtils';

// Its own chunk, fetched when the page first shows: the SVG library stays out of the main shell.
const LatencyChart = lazy(() => import('./LatencyChart').then((m) => ({ default: m.LatencyChart })));
const NO_SAMPLES = new Rx<readonly LatencySample[]>([]);

const SIDE = 15;
/** The chart's card: its inner margin and the plot's height (design units). */
const CHART_INSET = 8;
const CHART_HEIGHT = 64;

/** "/GameBasicModelPage": the running acceleration. The system back action does nothing here. */
export function GameBasicModelPage() {
  const route = useRouteInfo();
  const logic = useController(() => new GameBasicNModelLogic(route.params));
  const insets = useSafeAreaInsets();
  useBackGuard(() => true);
  useLatencyWatch(logic.latency, useRouteFocused());
  return (
    <View style={styles.page} testID="game-basic-model-page">
      <UIImage assetName="bg_ground_page.png" width={Screen.width} height={Screen.height} fit="cover" layout={StyleSheet.absoluteFill} />
      <View style={[styles.topBar, { marginTop: Screen.h(50) }]}>
        <BackIcon logic={logic} />
        <Text style={[styles.title, { fontSize: Screen.sp(18) }]} accessibilityRole="header">
          {logic.title}
        </Text>
      </View>
      {/* The content ends above the button bar, so that a short window does not put the bar over the feed ad. */}
      <ScrollView style={styles.scroll} contentContainerStyle={{ paddingHorizontal: Screen.w(SIDE), paddingBottom: Screen.h(120) }} testID="running-scroll">
        <View style={styles.centre}>
          <UIImage url={logic.gameIcon ?? ''} width={Screen.w(80)} height={Screen.w(80)} radius={Screen.w(40)} />
          <Text style={[styles.name, { fontSize: Screen.sp(16) }]} numberOfLines={1}>
            {StringUtils.omitCharacter(logic.gameName ?? '', 12)}
          </Text>
          <Elapsed logic={logic} color="#ADADAD" testID="running-elapsed" />
        </View>
        <FigureTiles logic={logic} />
        <View style={[styles.tutorial, { height: Screen.w(72), marginTop: Screen.h(16), paddingHorizontal: Screen.w(15) }]}>
          <View style={styles.grow}>
            <Text style={[styles.tutorialTitle, { fontSize: Screen.sp(15) }]}>加速提升</Text>
            <Text style={[styles.tutorialText, { fontSize: Screen.sp(12) }]}>加速稳定教程</Text>
          </View>
          <GradientButton text="去看看" width={Screen.w(80)} height={Screen.w(36)} fontSize={Screen.sp(15)} onTap={() => void Nav.toNamed('/AccelerateTutorialView')} />
        </View>
        <View style={[styles.feed, { marginTop: Screen.h(16) }]}>
          <FeedAdsPage />
        </View>
      </ScrollView>
      <View style={[styles.buttonBar, { marginHorizontal: Screen.w(SIDE), marginBottom: Screen.h(50) + insets.bottom, height: Screen.w(60) }]} testID="running-button-bar">
        <Pressable
          onPress={() => logic.stop()}
          accessibilityRole="button"
          accessibilityLabel="停止加速"
          testID="stop-accelerate"
          style={[styles.half, styles.stopHalf]}
        >
          <Text style={{ color: '#FFD621', fontSize: Screen.sp(15) }}>停止加速</Text>
          <Elapsed logic={logic} color="#FFD621" testID="stop-elapsed" />
        </Pressable>
        <UIText
          text="启动游戏"
          textColor="#000000"
          fontSize={Screen.sp(15)}
          fontWeight="bold"
          alignment={Alignment.center}
          gradientStartColor={GRADIENT_START}
          gradientEndColor={GRADIENT_END}
          radius={22}
          onTap={() => void logic.openApp()}
          testID="launch-game"
          layout={styles.half}
        />
      </View>
    </View>
  );
}

function BackIcon({ logic }: { logic: GameBasicNModelLogic }) {
  const ready = useRx(logic.backReady);
  if (!ready) return null;
  return (
    <UIImage
      assetName="icon_left_white_back.png"
      width={24}
      height={24}
      accessibilityLabel="返回"
      testID="running-back"
      onTap={() => logic.back()}
      layout={[styles.back, { left: Screen.w(16) }]}
    />
  );
}

function Elapsed({ logic, color, testID }: { logic: GameBasicNModelLogic; color: string; testID: string }) {
  const seconds = useRx(logic.seconds);
  return (
    <Text style={{ color, fontSize: Screen.sp(12), marginTop: 4 }} testID={testID}>
      {`WiFi/5G | ${DateCountDownUtil.constructTime(seconds)}`}
    </Text>
  );
}

const TILES = [
  { label: '延迟', unit: 'ms', arrow: 'icon_jiasu_no_top.png', key: 'latency' },
  { label: '丢包率', unit: '%', arrow: 'icon_jiasu_no_top.png', key: 'loss' },
  { label: '综合', unit: '%', arrow: 'icon_jiasutop.png', key: 'overall' },
] as const;

/** The running acceleration's series as it grows; empty while none runs. */
function useSamples(logic: GameBasicNModelLogic): readonly LatencySample[] {
  const sampler = useRx(logic.latency.sampler);
  return useRx(sampler?.samples ?? NO_SAMPLES);
}

/** The measured figures, "--" until the first answer, and under them the chart of the answers. */
function FigureTiles({ logic }: { logic: GameBasicNModelLogic }) {
  const samples = useSamples(logic);
  const figures = useMemo(() => latencyFigures(samples), [samples]);
  const chartWidth = Screen.width - 2 * Screen.w(SIDE) - 2 * CHART_INSET;
  const chartHeight = Screen.w(CHART_HEIGHT);
  return (
    <>
      <View style={[styles.tiles, { marginTop: Screen.h(20) }]}>
        {TILES.map((tile) => {
          const value = figures[tile.key];
          return (
            <View key={tile.key} style={[styles.tile, { height: Screen.w(64) }]} testID={`figure-${tile.key}`}>
              <UIImage assetName="bg_gamebasicmodel_2.png" width={(Screen.width - 2 * Screen.w(SIDE) - 10) / 3} height={Screen.w(64)} fit="fill" layout={StyleSheet.absoluteFill} />
              <View style={styles.figureRow}>
                <Text style={[styles.white, { fontSize: Screen.sp(22) }]} testID={`figure-${tile.key}-value`}>
                  {value === undefined ? '--' : value}
                </Text>
                {value !== undefined && <Text style={[styles.white, { fontSize: Screen.sp(12), marginBottom: 3 }]}>{tile.unit}</Text>}
                <UIImage assetName={tile.arrow} width={10} height={12} layout={{ marginBottom: 4, marginLeft: 2 }} />
              </View>
              <Text style={[styles.figureLabel, { fontSize: Screen.sp(12) }]}>{tile.label}</Text>
            </View>
          );
        })}
      </View>
      <View style={[styles.chart, { marginTop: Screen.h(10), padding: CHART_INSET }]} testID="latency-chart-card">
        <Suspense fallback={<View style={{ width: chartWidth, height: chartHeight }} />}>
          <LatencyChart samples={samples} width={chartWidth} height={chartHeight} />
        </Suspense>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  topBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 10 },
  title: { color: '#FFFFFF' },
  centre: { alignItems: 'center', marginTop: 16 },
  name: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center', marginTop: 10 },
  tiles: { flexDirection: 'row', gap: 5 },
  tile: { flex: 1, justifyContent: 'space-between', paddingVertical: 8, alignItems: 'center', overflow: 'hidden' },
  figureRow: { flexDirection: 'row', alignItems: 'flex-end' },
  white: { color: '#FFFFFF' },
  figureLabel: { color: '#CACACA' },
  tutorial: { backgroundColor: '#1B1B1B', borderRadius: 10, flexDirection: 'row', alignItems: 'center' },
  chart: { backgroundColor: '#1B1B1B', borderRadius: 10 },
  scroll: { flex: 1 },
  grow: { flex: 1, gap: 4 },
  tutorialTitle: { color: '#FFFFFF', fontWeight: 'bold' },
  tutorialText: { color: '#999999' },
  feed: { borderRadius: 10, overflow: 'hidden' },
  buttonBar: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  stopHalf: { backgroundColor: '#171717', borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
