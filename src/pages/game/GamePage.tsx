import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { UIImage } from '@/brick/UIImage';
import { GameComingPage } from '@/pages/game/GameComingPage';
import { GameLogic } from '@/pages/game/GameLogic';
import { GameWholePage } from '@/pages/game/GameWholePage';
import { SearchEntry } from '@/pages/game/GameParts';
import { isShownScroll } from '@/pages/game/scrollWindow';
import { webSkipped } from '@/pages/game/webContain';
import { MainLogic } from '@/pages/main/MainLogic';
import { Text } from '@/toolkit/FixedText';
import { useController, useRx } from '@/toolkit/hooks';
import { Nav } from '@/toolkit/Navigation';
import { Screen } from '@/toolkit/screen';
import { dp } from '@/utils/dp';

/** The game library tab: search entry, "精选" / "分类" titles and a pager of the two. */
export function GamePage() {
  // Registered ones (the main page's) win.
  const logic = useController(() => new GameLogic());
  useController(() => new MainLogic());
  const tab = useRx(logic.tabIndex);
  const pager = useRef<ScrollView>(null);
  const pageWidth = Screen.width;
  const pagerHeight = Screen.height - Screen.h(220);
  // The page the pager rests on; none while it moves, when both may be seen.
  const [resting, setResting] = useState<number | null>(tab);

  const select = (index: number) => {
    logic.tabIndex.value = index;
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  // Kept in step when the index is changed from elsewhere.
  useEffect(() => {
    pager.current?.scrollTo({ x: tab * pageWidth, animated: false });
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!isShownScroll(e)) return;
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / pageWidth);
    setResting(Math.abs(x - page * pageWidth) < 1 ? page : null);
    if (page !== logic.tabIndex.value && page >= 0 && page < logic.tabTitles.length) logic.tabIndex.value = page;
  };

  return (
    <View style={styles.page} testID="game-page">
      <UIImage assetName="bg_ground_page.png" width={Screen.width} height={Screen.height} fit="cover" layout={StyleSheet.absoluteFill} />
      <View style={styles.searchRow}>
        <SearchEntry withWord onTap={() => void Nav.toNamed('/search')} testID="game-search-entry" />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {logic.tabTitles.map((title, index) => (
          // The pressable is the tab itself: a tab inside a button is two controls to a screen reader.
          <Pressable
            key={title}
            onPress={() => select(index)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === tab }}
            aria-selected={index === tab}
            accessibilityLabel={title}
          >
            <Text style={index === tab ? styles.tabSelected : styles.tabNormal}>{title}</Text>
            <View style={styles.indicator}>{index === tab && <UIImage assetName="ic_tab_indetor.png" width={dp(20)} height={dp(3)} />}</View>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ height: pagerHeight, flexGrow: 0 }}
        testID="game-pager"
      >
        <View style={[{ width: pageWidth, height: pagerHeight }, webSkipped(resting !== null && resting !== 0)]}>
          <GameWholePage />
        </View>
        <View style={[{ width: pageWidth, height: pagerHeight }, webSkipped(resting !== null && resting !== 1)]}>
          <GameComingPage />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  searchRow: { marginTop: dp(48), marginHorizontal: dp(15), flexDirection: 'row' },
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: Screen.w(110) - Screen.w(40), marginTop: dp(14) },
  tab: { alignItems: 'center', width: Screen.w(40), height: dp(30), justifyContent: 'center' },
  tabSelected: { color: '#FFFFFF', fontWeight: 'bold', fontSize: Screen.sp(16) },
  tabNormal: { color: '#999999', fontSize: Screen.sp(16) },
  indicator: { height: dp(3), marginTop: dp(4) },
});
