import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { PlainText, PlainView } from '@/brick/PlainView';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { UIText } from '@/brick/UIText';
import { Alignment } from '@/brick/types';
import { GameLogic, type CategoryItem } from '@/pages/game/GameLogic';
import { GameIcon, GRADIENT_END, GRADIENT_START, TagChips } from '@/pages/game/GameParts';
import { GameStatusIcon } from '@/pages/main/GameStatusIcon';
import { prefixOffsets, rangeIn, useScrollWindow, useSteppedRange } from '@/pages/game/scrollWindow';
import { webContain } from '@/pages/game/webContain';
import { useReloadOnAppEvents } from '@/pages/game/useReloadOnAppEvents';
import { useFind, useRx, useUpdate } from '@/toolkit/hooks';
import { Screen } from '@/toolkit/screen';
import { dp } from '@/utils/dp';
import { StringUtils } from '@/utils/StringUtils';

/** The space above an ad block. */
const AD_MARGIN = dp(10);
/** The space above a game row. */
const ROW_GAP = dp(10);
/** A game row's height: 140 for the cards and the space above them. */
const ROW_HEIGHT = dp(140) + ROW_GAP;
/**
 * Rows this many screens above and below the visible part stay drawn. Every frame that changes
 * the page costs the browser in proportion to all that is drawn (layout, paint, layers), so the
 * window is no wider than the rows need to come in before they are seen.
 */
const WINDOW_SCREENS = 1;
/**
 * Whether an ad block stays mounted once made. On the phone the ad's native view lives only as
 * long as its view in the list. In the browser the slot keeps the simulated ad's element (by its
 * slot key) and puts it back when the block is drawn again, so far blocks leave the page, which
 * would otherwise grow with every ad scrolled past.
 */
const KEEP_MADE_ADS = Platform.OS !== 'web';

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
      <KeepAdsList items={logic.categoryItems} category={logic.shownCategoryId} />
    </View>
  );
}

/**
 * The category list, windowed: only the game rows near the visible part are drawn. Rows have a
 * fixed height, so where each item sits is summed up rather than measured, and every drawn item is
 * placed at its offset: a row coming or going is laid out on its own, not the list with it. Only
 * ad blocks, whose height the ad decides, report theirs. An ad block is made when it first comes
 * near; its slot keeps the ad (`slotKey`), and on the phone the block stays mounted, since its
 * native ad view would die with it.
 */
function KeepAdsList({ items, category }: { items: readonly CategoryItem[]; category: number | undefined }) {
  const madeAds = useRef(new Set<string>());
  const [adHeights, setAdHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const { win, onScroll, reset } = useScrollWindow(Screen.height, WINDOW_SCREENS);
  const listRef = useRef<ScrollView>(null);

  // A new category starts at the top; a reload of the one shown (an account event) keeps its place.
  useEffect(() => {
    listRef.current?.scrollTo({ y: 0, animated: false });
    reset();
  }, [category, reset]);

  const onAdHeight = useCallback((key: string, height: number) => {
    setAdHeights((last) => (last.get(key) === height ? last : new Map(last).set(key, height)));
  }, []);

  const starts = useMemo(() => prefixOffsets(items.map((item) => (item.kind === 'row' ? ROW_HEIGHT : AD_MARGIN + (adHeights.get(item.key) ?? 0)))), [items, adHeights]);
  // Rows come in one per frame: a row is what a frame can afford on a slow phone.
  const shown = useSteppedRange(rangeIn(starts, win), items);
  const drawn: ReactElement[] = [];
  items.forEach((item, index) => {
    const inWindow = index >= shown.first && index < shown.end;
    if (item.kind === 'ad') {
      if (inWindow && KEEP_MADE_ADS) madeAds.current.add(item.key);
      if (inWindow || madeAds.current.has(item.key)) drawn.push(<AdBlock key={item.key} itemKey={item.key} top={starts[index] + AD_MARGIN} onHeight={onAdHeight} />);
    } else if (inWindow) {
      drawn.push(<GameRow key={item.key} item={item} top={starts[index] + ROW_GAP} />);
    }
  });
  return (
    <ScrollView ref={listRef} style={styles.list} contentContainerStyle={styles.listContent} onScroll={onScroll} scrollEventThrottle={32} testID="category-list">
      <View style={{ height: starts[items.length] }}>{drawn}</View>
    </ScrollView>
  );
}

const AdBlock = memo(function AdBlock({ itemKey, top, onHeight }: { itemKey: string; top: number; onHeight: (key: string, height: number) => void }) {
  const report = useCallback((height: number) => onHeight(itemKey, height), [itemKey, onHeight]);
  const { ref, onLayout } = useHeightReport(report);
  return (
    <View ref={ref} style={[styles.ad, { top }]} testID="category-ad" onLayout={onLayout}>
      <FeedAdsPage slotKey={`category-${itemKey}`} />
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
      // A block just taken off the page reports no size before its observer ends, and so does one
      // under a page pushed over the list (display: none, no boxes); its ad keeps its height.
      if (!node.isConnected || node.getClientRects().length === 0) return;
      const entry = entries[entries.length - 1];
      report(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [web, report]);
  const onLayout = useCallback((e: LayoutChangeEvent) => report(e.nativeEvent.layout.height), [report]);
  return { ref, onLayout: web ? undefined : onLayout };
}

const GameRow = memo(function GameRow({ item, top }: { item: Extract<CategoryItem, { kind: 'row' }>; top: number }) {
  return (
    <PlainView style={[styles.row, { top }]} testID="category-row">
      {item.games.map((game, index) => (
        <CategoryCard key={game.id} games={item.games} index={index} />
      ))}
    </PlainView>
  );
});

// An ad's new height moves the rows below it: only their position changes, not their cards.
const CategoryCard = memo(function CategoryCard({ games, index }: { games: readonly GameIsInstallModel[]; index: number }) {
  const game = games[index];
  return (
    <PlainView style={styles.card} accessibilityLabel={game.name}>
      <PlainView style={styles.cardTop}>
        <GameIcon url={game.icon} size={dp(52)} radius={dp(5)} />
        <GameStatusIcon list={games} index={index} dWidth={60} dHeight={24} dTextSize={12} isColumn />
      </PlainView>
      <PlainText style={styles.name} numberOfLines={1}>
        {StringUtils.omitCharacter(game.name, 12)}
      </PlainText>
      <TagChips tags={GameLogic.tagsOf(game)} />
    </PlainView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { flexGrow: 0, height: dp(32), marginTop: dp(10) },
  chipRow: { paddingHorizontal: dp(10), alignItems: 'center', gap: dp(4) },
  list: { flex: 1 },
  listContent: { paddingBottom: dp(20) },
  // An ad block keeps only its inside to itself: the ad decides its height.
  row: { position: 'absolute', left: dp(5), right: dp(5), height: dp(140), flexDirection: 'row', justifyContent: 'space-between', ...webContain('strict') },
  ad: { position: 'absolute', left: dp(5), right: dp(5), ...webContain('layout paint') },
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
