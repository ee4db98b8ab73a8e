import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { UIImage } from '@/brick/UIImage';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { UIText } from '@/brick/UIText';
import { Alignment } from '@/brick/types';
import { GameLogic, type CategoryItem } from '@/pages/game/GameLogic';
import { GRADIENT_END, GRADIENT_START, TagChips } from '@/pages/game/GameParts';
import { GameStatusIcon } from '@/pages/main/GameStatusIcon';
import { prefixOffsets, rangeIn, useScrollWindow } from '@/pages/game/scrollWindow';
import { webContain } from '@/pages/game/webContain';
import { useReloadOnAppEvents } from '@/pages/game/useReloadOnAppEvents';
import { Text } from '@/toolkit/FixedText';
import { useFind, useRx, useUpdate } from '@/toolkit/hooks';
import { Screen } from '@/toolkit/screen';
import { dp } from '@/utils/dp';
import { StringUtils } from '@/utils/StringUtils';

/** The space above an ad block. */
const AD_MARGIN = dp(10);
/** A game row's height: 140 for the cards and the 10 above them. */
const ROW_HEIGHT = dp(140) + dp(10);
/** Rows this many screens above and below the visible part stay drawn. */
const WINDOW_SCREENS = 1.5;

/** "分类": category chips over the games of the selected category. */
export function GameComingPage() {
  const logic = useFind(GameLogic);
  useUpdate(logic, 'gameTypeIndexList');
  const selected = useRx(logic.selectedCategory);
  useEffect(() => {
    void logic.gameTypeListDate();
  }, [logic]);
  useReloadOnAppEvents(() => logic.gameTypeListDate());

  return (
    <View style={styles.page} testID="game-coming-page">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipRow}>
        {logic.categories.map((category, index) =>
          index === selected ? (
            <UIText
              key={category.id}
              text={category.name}
              fontSize={Screen.sp(14)}
              fontWeight="bold"
              textColor="#000000"
              alignment={Alignment.center}
              gradientStartColor={GRADIENT_START}
              gradientEndColor={GRADIENT_END}
              radius={dp(16)}
              height={dp(32)}
              padding={{ left: dp(14), right: dp(14), top: 0, bottom: 0 }}
              onTap={() => logic.selectCategory(index)}
              accessibilityLabel={category.name}
            />
          ) : (
            <UIText
              key={category.id}
              text={category.name}
              fontSize={Screen.sp(14)}
              fontWeight="bold"
              textColor="#999999"
              alignment={Alignment.center}
              height={dp(32)}
              padding={{ left: dp(14), right: dp(14), top: 0, bottom: 0 }}
              onTap={() => logic.selectCategory(index)}
              accessibilityLabel={category.name}
            />
          ),
        )}
      </ScrollView>
      <KeepAdsList items={logic.categoryItems} />
    </View>
  );
}

/**
 * The category list, windowed: game rows far from the visible part are drawn as empty boxes of
 * their height. Rows have a fixed height, so where each item sits is summed up rather than
 * measured; only ad blocks, whose height the ad decides, report theirs. An ad block is made when
 * it first comes near and then stays mounted, since its native ad view would die with it.
 */
function KeepAdsList({ items }: { items: readonly CategoryItem[] }) {
  const madeAds = useRef(new Set<string>());
  const [adHeights, setAdHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const { win, onScroll, reset } = useScrollWindow(Screen.height, WINDOW_SCREENS);
  const listRef = useRef<ScrollView>(null);

  // A new category starts at the top.
  useEffect(() => {
    listRef.current?.scrollTo({ y: 0, animated: false });
    reset();
  }, [items, reset]);

  // The rows moved by an ad's new height are drawn in slices too.
  const onAdHeight = useCallback((key: string, height: number) => {
    startTransition(() => setAdHeights((last) => (last.get(key) === height ? last : new Map(last).set(key, height))));
  }, []);

  const starts = useMemo(() => prefixOffsets(items.map((item) => (item.kind === 'row' ? ROW_HEIGHT : AD_MARGIN + (adHeights.get(item.key) ?? 0)))), [items, adHeights]);
  const { first, end } = rangeIn(starts, win);
  return (
    <ScrollView ref={listRef} style={styles.list} contentContainerStyle={styles.listContent} onScroll={onScroll} scrollEventThrottle={32} testID="category-list">
      {items.map((item, index) => {
        const near = index >= first && index < end;
        if (item.kind === 'ad') {
          if (near) madeAds.current.add(item.key);
          return <AdBlock key={item.key} itemKey={item.key} made={madeAds.current.has(item.key)} onHeight={onAdHeight} />;
        }
        return <GameRow key={item.key} item={item} drawn={near} />;
      })}
    </ScrollView>
  );
}

const AdBlock = memo(function AdBlock({ itemKey, made, onHeight }: { itemKey: string; made: boolean; onHeight: (key: string, height: number) => void }) {
  const report = useCallback((height: number) => onHeight(itemKey, height), [itemKey, onHeight]);
  const { ref, onLayout } = useHeightReport(report);
  return (
    <View ref={ref} style={styles.ad} testID="category-ad" onLayout={onLayout}>
      {made && <FeedAdsPage />}
    </View>
  );
});

/**
 * Reports a view's height whenever it changes. In the browser a ResizeObserver gives the size
 * the browser has just laid out; react-native-web's `onLayout` would measure the node again in a
 * timer, forcing a layout of the whole list for every ad that loads.
 */
function useHeightReport(report: (height: number) => void) {
  const ref = useRef<View>(null);
  const web = Platform.OS === 'web' && typeof ResizeObserver !== 'undefined';
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (!web || !node) return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      report(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [web, report]);
  const onLayout = useCallback((e: LayoutChangeEvent) => report(e.nativeEvent.layout.height), [report]);
  return { ref, onLayout: web ? undefined : onLayout };
}

const GameRow = memo(function GameRow({ item, drawn }: { item: Extract<CategoryItem, { kind: 'row' }>; drawn: boolean }) {
  return (
    <View style={styles.row} testID={drawn ? 'category-row' : 'category-row-spacer'}>
      {drawn && item.games.map((game, index) => <CategoryCard key={game.id} games={item.games} index={index} />)}
    </View>
  );
});

function CategoryCard({ games, index }: { games: readonly GameIsInstallModel[]; index: number }) {
  const game = games[index];
  return (
    <View style={styles.card} accessibilityLabel={game.name}>
      <View style={styles.cardTop}>
        <UIImage url={game.icon} width={dp(52)} height={dp(52)} radius={dp(5)} />
        <GameStatusIcon list={games} index={index} dWidth={60} dHeight={24} dTextSize={12} isColumn />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {StringUtils.omitCharacter(game.name, 12)}
      </Text>
      <TagChips tags={GameLogic.tagsOf(game)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { flexGrow: 0, height: dp(32), marginTop: dp(10) },
  chipRow: { paddingHorizontal: dp(10), alignItems: 'center', gap: dp(4) },
  list: { flex: 1 },
  listContent: { paddingBottom: dp(20) },
  // An ad block keeps only its inside to itself: the ad decides its height.
  row: { height: dp(140), marginTop: dp(10), marginHorizontal: dp(5), flexDirection: 'row', justifyContent: 'space-between', ...webContain('strict') },
  ad: { marginTop: AD_MARGIN, marginHorizontal: dp(5), ...webContain('layout paint') },
  card: {
    width: (Screen.width - dp(20)) / 2,
    height: Screen.h(140),
    backgroundColor: '#1B1B1B',
    borderRadius: dp(10),
    padding: dp(10),
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { color: '#FFFFFF', fontWeight: 'bold', fontSize: Screen.sp(13), marginTop: dp(8) },
});
