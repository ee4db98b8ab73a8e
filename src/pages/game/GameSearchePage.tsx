import { memo, useEffect, useRef, type ReactElement } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Alignment } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { PlainText, PlainView } from '@/brick/PlainView';
import { UIText } from '@/brick/UIText';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { GameLogic } from '@/pages/game/GameLogic';
import { GameIcon, TagChips } from '@/pages/game/GameParts';
import { GameSearchLogic, SEARCH_MAX_LENGTH } from '@/pages/game/GameSearchLogic';
import { uniformRange, useScrollWindow } from '@/pages/game/scrollWindow';
import { webContain } from '@/pages/game/webContain';
import { GameStatusIcon } from '@/pages/main/GameStatusIcon';
import { MainLogic } from '@/pages/main/MainLogic';
import { Text } from '@/toolkit/FixedText';
import { TextInput } from '@/toolkit/FixedTextInput';
import { useController, useFind, useRx, useUpdate } from '@/toolkit/hooks';
import { Nav } from '@/toolkit/Navigation';
import { Screen } from '@/toolkit/screen';
import { dp } from '@/utils/dp';

const ROW_WIDTH = Screen.width - dp(30) - dp(20);
/** Rows are 4.3125 times as wide as high. */
const ROW_HEIGHT = ROW_WIDTH / 4.3125;
/** The results box's greatest height. */
const RESULTS_HEIGHT = Screen.height * 0.45;
/** Rows this many screens above and below the visible part stay drawn. */
const WINDOW_SCREENS = 1.5;

/** The search page: field, results, history chips and the hot list. */
export function GameSearchePage() {
  const logic = useFind(GameSearchLogic);
  useController(() => new MainLogic());

  return (
    // A tap beside the field closes the keyboard.
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="search-page">
      <UIImage assetName="bg_ground_page.png" width={Screen.width} height={Screen.height} fit="cover" layout={StyleSheet.absoluteFill} />
      <SearchRow logic={logic} />
      <EmptyView logic={logic} />
      <Results logic={logic} />
      <HistoryAndHot logic={logic} />
    </Pressable>
  );
}

function SearchRow({ logic }: { logic: GameSearchLogic }) {
  const text = useRx(logic.searchText);
  const empty = useRx(logic.isSearchEmpty);
  return (
    <View style={styles.searchRow}>
      <UIImage assetName="icon_left_white_back.png" width={dp(28)} height={dp(28)} onTap={() => Nav.back()} accessibilityLabel="返回" />
      <View style={styles.searchBox}>
        <UIImage assetName="icon_game_search.png" width={dp(18)} height={dp(18)} />
        <TextInput
          value={text}
          onChangeText={(next) => logic.setSearchText(next)}
          placeholder="请输入游戏名称"
          placeholderTextColor="#999999"
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="done"
          // Done only closes the keyboard; "搜索" searches.
          onSubmitEditing={() => Keyboard.dismiss()}
          submitBehavior="blurAndSubmit"
          style={styles.field}
          accessibilityLabel="搜索游戏"
          testID="search-field"
        />
        {!empty && (
          <UIImage
            assetName="icon_game_search_clean.png"
            width={dp(16)}
            height={dp(16)}
            onTap={() => logic.searchTextClear()}
            accessibilityLabel="清除"
            testID="search-clear"
          />
        )}
      </View>
      <UIText text="搜索" textColor="#FFFFFF" fontWeight="bold" fontSize={Screen.sp(15)} onTap={() => void logic.addChipData(logic.searchText.value)} testID="search-go" padding={{ left: dp(10), right: 0, top: dp(8), bottom: dp(8) }} />
    </View>
  );
}

function EmptyView({ logic }: { logic: GameSearchLogic }) {
  useUpdate(logic, 'listGameEmptyView');
  if (!logic.showEmptyView) return null;
  return (
    <View style={styles.empty}>
      <UIImage assetName="icon_accelerate_em.png" width={Screen.w(200)} height={Screen.h(200)} />
      <Text style={styles.emptyText}>抱歉，未找到游戏~</Text>
    </View>
  );
}

function Results({ logic }: { logic: GameSearchLogic }) {
  useUpdate(logic, 'listGameData');
  const list = logic.listGameData;
  if (list.length === 0) return null;
  return (
    <View style={[styles.box, styles.results]} testID="search-results">
      <Text style={styles.resultsTitle}>搜索结果</Text>
      <ResultList list={list} />
    </View>
  );
}

/**
 * The results, windowed: rows have one fixed height, so only the rows near the visible part are
 * drawn, between two empty boxes as high as the rows they stand for.
 */
function ResultList({ list }: { list: readonly GameIsInstallModel[] }) {
  const { win, onScroll, reset } = useScrollWindow(RESULTS_HEIGHT, WINDOW_SCREENS);
  const listRef = useRef<ScrollView>(null);
  // New results start at the top.
  useEffect(() => {
    listRef.current?.scrollTo({ y: 0, animated: false });
    reset();
  }, [list, reset]);
  const { first, end } = uniformRange(list.length, ROW_HEIGHT, win);
  const rows: ReactElement[] = [];
  for (let i = first; i < end; i++) rows.push(<GameRowView key={list[i].id} list={list} index={i} />);
  return (
    <ScrollView ref={listRef} onScroll={onScroll} scrollEventThrottle={32} keyboardShouldPersistTaps="handled" testID="search-result-list">
      <View style={{ height: first * ROW_HEIGHT }} />
      {rows}
      <View style={{ height: (list.length - end) * ROW_HEIGHT }} />
    </ScrollView>
  );
}

function HistoryAndHot({ logic }: { logic: GameSearchLogic }) {
  useUpdate(logic, 'listGameHistory');
  if (!logic.showHistory && logic.showEmptyView) return null;
  return (
    <ScrollView style={styles.rest} contentContainerStyle={styles.restContent} keyboardShouldPersistTaps="handled">
      {logic.showHistory && (
        <View style={styles.box} testID="search-history">
          <View style={styles.boxTitleRow}>
            <Text style={styles.boxTitle}>搜索历史</Text>
            <UIImage assetName="icon_game_search_hs.png" width={dp(30)} height={dp(30)} onTap={() => void logic.clearChipData()} accessibilityLabel="清空搜索历史" testID="search-history-clear" />
          </View>
          <View style={styles.chips}>
            {logic.listGameHistory.map((model, i) => (
              <UIText
                key={`${i}-${model.name}`}
                text={model.name.replace(/\s/g, '')}
                textColor="#C3C3C3"
                fontSize={12}
                bgColor="#000000"
                radius={7}
                height={dp(32)}
                alignment={Alignment.center}
                padding={{ left: dp(12), right: dp(12), top: 0, bottom: 0 }}
                onTap={() => void logic.searchChip(model)}
              />
            ))}
          </View>
        </View>
      )}
      <View style={styles.box} testID="search-hot">
        <Text style={styles.boxTitle}>精选榜单</Text>
        {logic.listHotGameModel.map((game, index) => (
          <GameRowView key={game.id} list={logic.listHotGameModel} index={index} />
        ))}
      </View>
    </ScrollView>
  );
}

const GameRowView = memo(function GameRowView({ list, index }: { list: readonly GameIsInstallModel[]; index: number }) {
  const logic = useFind(GameSearchLogic);
  const game = list[index];
  return (
    <PlainView style={styles.row} accessibilityLabel={game.name}>
      <GameIcon url={game.icon} size={dp(50)} radius={dp(8)} />
      <PlainView style={styles.rowText}>
        <PlainText style={styles.rowName} numberOfLines={2}>
          {logic.omitCharacter(game.name.replace(/\s/g, ''))}
        </PlainText>
        <TagChips tags={GameLogic.tagsOf(game)} />
      </PlainView>
      <GameStatusIcon list={list} index={index} />
    </PlainView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden', cursor: 'auto' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(12), paddingTop: dp(36), paddingBottom: dp(10), gap: dp(6) },
  searchBox: {
    flex: 1,
    height: dp(44),
    borderRadius: dp(22),
    // "#33FFFFFF" in the app's ARGB notation.
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(15),
    gap: dp(6),
  },
  field: { flex: 1, color: '#FFFFFF', fontSize: Screen.sp(15), textAlign: 'left', paddingVertical: 0, outlineStyle: 'none' } as object,
  empty: { alignItems: 'center', marginTop: dp(40) },
  emptyText: { color: '#A9A9A9', fontSize: Screen.sp(15), marginTop: dp(8) },
  box: { backgroundColor: '#1B1B1B', borderRadius: dp(10), marginHorizontal: dp(15), marginTop: dp(12), padding: dp(10) },
  results: { flexShrink: 1, maxHeight: RESULTS_HEIGHT },
  resultsTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: Screen.sp(16), marginBottom: dp(6) },
  rest: { flex: 1 },
  restContent: { paddingBottom: dp(20) },
  boxTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: Screen.sp(17), marginBottom: dp(6) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(8), marginTop: dp(6) },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: dp(10), ...webContain('strict') },
  rowText: { flex: 1, justifyContent: 'center' },
  rowName: { color: '#FFFFFF', fontSize: Screen.sp(13) },
});
