import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { UIImage } from '@/brick/UIImage';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { UIText } from '@/brick/UIText';
import { Alignment } from '@/brick/types';
import { GameLogic, type CategoryItem } from '@/pages/game/GameLogic';
import { GRADIENT_END, GRADIENT_START, TagChips } from '@/pages/game/GameParts';
import { GameStatusIcon } from '@/pages/main/GameStatusIcon';
import { useReloadOnAppEvents } from '@/pages/game/useReloadOnAppEvents';
import { Text } from '@/toolkit/FixedText';
import { useFind, useRx, useUpdate } from '@/toolkit/hooks';
import { Screen } from '@/toolkit/screen';
import { dp } from '@/utils/dp';
import { StringUtils } from '@/utils/StringUtils';

/** A game row's height: 140 for the cards and the 10 above them. */
const ROW_HEIGHT = dp(150);
/** Rows this many screens above and below the visible part stay drawn. */
const WINDOW_SCREENS = 1.5;
/** Rows drawn before the list knows where they are. */
const FIRST_ROWS = 8;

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
 * their height. An ad block is made when it first comes near and then stays mounted, since its
 * native ad view would die with it.
 */
function KeepAdsList({ items }: { items: readonly CategoryItem[] }) {
  const offsets = useRef(new Map<string, number>());
  const madeAds = useRef(new Set<string>());
  const [window, setWindow] = useState({ top: 0, bottom: Screen.height * (1 + WINDOW_SCREENS) });
  const viewport = useRef(Screen.height);
  const listRef = useRef<ScrollView>(null);

  // A new category starts at the top.
  useEffect(() => {
    listRef.current?.scrollTo({ y: 0, animated: false });
    setWindow({ top: 0, bottom: viewport.current * (1 + WINDOW_SCREENS) });
  }, [items]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const h = e.nativeEvent.layoutMeasurement.height || viewport.current;
    viewport.current = h;
    setWindow((last) => {
      const top = y - h * WINDOW_SCREENS;
      // Redraw only after a quarter screen, not on every scroll event.
      if (Math.abs(top - last.top) < h / 4) return last;
      return { top, bottom: y + h * (1 + WINDOW_SCREENS) };
    });
  }, []);

  const onItemLayout = useCallback((key: string, y: number) => {
    offsets.current.set(key, y);
  }, []);

  let rowIndex = 0;
  const near = (key: string, height: number, before: boolean) => {
    const y = offsets.current.get(key);
    return y === undefined ? before : y + height >= window.top && y <= window.bottom;
  };
  return (
    <ScrollView ref={listRef} style={styles.list} contentContainerStyle={styles.listContent} onScroll={onScroll} scrollEventThrottle={50} testID="category-list">
      {items.map((item) => {
        if (item.kind === 'ad') {
          if (near(item.key, ROW_HEIGHT, rowIndex < FIRST_ROWS)) madeAds.current.add(item.key);
          return (
            <View key={item.key} style={styles.ad} testID="category-ad" onLayout={(e) => onItemLayout(item.key, e.nativeEvent.layout.y)}>
              {madeAds.current.has(item.key) && <FeedAdsPage />}
            </View>
          );
        }
        const drawn = near(item.key, ROW_HEIGHT, rowIndex < FIRST_ROWS);
        rowIndex++;
        return <GameRow key={item.key} item={item} drawn={drawn} onItemLayout={onItemLayout} />;
      })}
    </ScrollView>
  );
}

const GameRow = memo(function GameRow({
  item,
  drawn,
  onItemLayout,
}: {
  item: Extract<CategoryItem, { kind: 'row' }>;
  drawn: boolean;
  onItemLayout: (key: string, y: number) => void;
}) {
  const onLayout = (e: LayoutChangeEvent) => onItemLayout(item.key, e.nativeEvent.layout.y);
  return (
    <View style={styles.row} onLayout={onLayout} testID={drawn ? 'category-row' : 'category-row-spacer'}>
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
  row: { height: dp(140), marginTop: dp(10), marginHorizontal: dp(5), flexDirection: 'row', justifyContent: 'space-between' },
  ad: { marginTop: dp(10), marginHorizontal: dp(5) },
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
