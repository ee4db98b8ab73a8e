import { useEffect } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { UIImage } from '@/brick/UIImage';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { GameLogic } from '@/pages/game/GameLogic';
import { GameStatusIcon } from '@/pages/main/GameStatusIcon';
import { useReloadOnAppEvents } from '@/pages/game/useReloadOnAppEvents';
import { Text } from '@/toolkit/FixedText';
import { useFind, useUpdate } from '@/toolkit/hooks';
import { Screen } from '@/toolkit/screen';
import { dp } from '@/utils/dp';
import { StringUtils } from '@/utils/StringUtils';

/** "精选": four curated rows of the catalogue. */
export function GameWholePage() {
  const logic = useFind(GameLogic);
  useUpdate(logic, 'GameHotList');
  useEffect(() => logic.loadWholeLists(), [logic]);
  useReloadOnAppEvents(() => logic.loadWholeLists());

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="game-whole-page">
      <Section title="热门游戏" icon="ic_game_hot.png" games={logic.hotList} />
      <Section title="姐妹必玩" icon="ic_game_sisters.png" games={logic.sistersList} />
      <FeedAdsPage />
      <Section title="国服精选" icon="ic_game_national.png" games={logic.nationalList} />
      <Section title="三国系列" icon="ic_game_countries.png" games={logic.threeCountriesList} />
    </ScrollView>
  );
}

function Section({ title, icon, games }: { title: string; icon: string; games: GameIsInstallModel[] }) {
  return (
    <View style={styles.section} accessibilityRole="list" accessibilityLabel={title}>
      <View style={styles.titleRow}>
        <UIImage assetName={icon} width={dp(20)} height={dp(20)} />
        <Text style={styles.title}>{title}</Text>
      </View>
      {/* A large catalogue can put hundreds of games in one row. */}
      <FlatList
        horizontal
        data={games}
        keyExtractor={(game) => String(game.id)}
        renderItem={({ item: game, index }) => (
          <View style={styles.card} role="listitem" accessibilityLabel={game.name}>
            <UIImage url={game.icon} width={dp(50)} height={dp(50)} radius={dp(12)} />
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {StringUtils.omitCharacter(game.name, 12)}
            </Text>
            <GameStatusIcon list={games} index={index} dWidth={60} dHeight={24} dTextSize={12} isColumn />
          </View>
        )}
        getItemLayout={(_, index) => ({ length: CARD_STEP, offset: dp(15) + CARD_STEP * index, index })}
        initialNumToRender={6}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={styles.cards}
        contentContainerStyle={styles.cardRow}
        ItemSeparatorComponent={CardGap}
      />
    </View>
  );
}

/** A card and the gap after it. */
const CARD_STEP = dp(70) + dp(10);

function CardGap() {
  return <View style={{ width: dp(10) }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: dp(20) },
  section: { marginTop: dp(12) },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(15), gap: dp(6) },
  title: { color: '#29FDC5', fontWeight: 'bold', fontSize: Screen.sp(16) },
  cards: { height: dp(135), marginTop: dp(10) },
  cardRow: { paddingHorizontal: dp(15) },
  card: {
    width: dp(70),
    height: dp(135),
    backgroundColor: '#1B1B1B',
    borderRadius: dp(10),
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: dp(4),
  },
  name: { color: '#FFFFFF', fontWeight: 'bold', fontSize: Screen.sp(13), textAlign: 'center', alignSelf: 'stretch' },
});
