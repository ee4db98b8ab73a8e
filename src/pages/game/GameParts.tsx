import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { buildCorners } from '@/brick/decoration';
import { chooseImage } from '@/brick/imageContent';
import { NetworkImage } from '@/brick/NetworkImage';
import { Alignment } from '@/brick/types';
import { UIContainer } from '@/brick/UIContainer';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { PlainText, PlainView } from '@/brick/PlainView';
import { Text } from '@/toolkit/FixedText';
import { Screen } from '@/toolkit/screen';
import { dp } from '@/utils/dp';

/** The app's green-to-yellow button fill. */
export const GRADIENT_START = '#29FDC5';
export const GRADIENT_END = '#D8ED78';

/** A tag chip row: grey text in a thin grey frame. */
export function TagChips({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <PlainView style={styles.tags}>
      {tags.map((tag, i) => (
        // The text draws its own frame: one element per chip, as the chips sit on every card of the lists.
        <PlainText key={`${i}-${tag}`} style={styles.tag} numberOfLines={1}>
          {tag}
        </PlainText>
      ))}
    </PlainView>
  );
}

/**
 * A game's icon on a row of the game lists. A catalogue icon is a network address: it is drawn as
 * the kit's network image alone, without the kit box around it, a component and a view fewer on
 * every row. Anything else goes through the kit image.
 */
export function GameIcon({ url, size, radius }: { url: string; size: number; radius: number }) {
  if (chooseImage({ hasImage: false, url }).kind !== 'network') return <UIImage url={url} width={size} height={size} radius={radius} />;
  return <NetworkImage url={url} width={size} height={size} corners={buildCorners({ radius })} />;
}

/** The search box that only leads to the search page. */
export function SearchEntry({ onTap, withWord, testID }: { onTap: () => void; withWord?: boolean; testID?: string }) {
  return (
    <UIContainer onTap={onTap} accessibilityLabel="搜索游戏" testID={testID} layout={styles.grow}>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <UIImage assetName="icon_game_search.png" width={dp(18)} height={dp(18)} />
          <Text style={styles.hint} numberOfLines={1}>
            请输入游戏名称
          </Text>
        </View>
        {withWord && <Text style={styles.searchWord}>搜索</Text>}
      </View>
    </UIContainer>
  );
}

/** A gradient button with black bold text. */
export function GradientButton({
  text,
  width,
  height,
  fontSize,
  onTap,
  radius,
  leftView,
  testID,
  layout,
}: {
  text: string;
  width?: number;
  height: number;
  fontSize: number;
  onTap: () => void;
  radius?: number;
  leftView?: ReactNode;
  testID?: string;
  layout?: StyleProp<ViewStyle>;
}) {
  return (
    <UIText
      text={text}
      textColor="#000000"
      fontSize={fontSize}
      fontWeight="bold"
      alignment={Alignment.center}
      gradientStartColor={GRADIENT_START}
      gradientEndColor={GRADIENT_END}
      radius={radius ?? height / 2}
      width={width}
      height={height}
      leftView={leftView}
      drawablePadding={leftView === undefined ? undefined : 5}
      accessibilityLabel={text}
      onTap={onTap}
      testID={testID}
      layout={layout}
    />
  );
}

const styles = StyleSheet.create({
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, gap: 4 },
  tag: { borderWidth: 1, borderColor: '#666666', borderRadius: 2, paddingHorizontal: 3, paddingVertical: 1, color: '#666666', fontSize: Screen.sp(10) },
  grow: { flexGrow: 1, flexShrink: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchBox: {
    flex: 1,
    height: dp(40),
    borderRadius: dp(22),
    backgroundColor: '#445545',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(15),
    gap: dp(8),
  },
  hint: { color: '#999999', fontSize: Screen.sp(15), flexShrink: 1 },
  searchWord: { color: '#FFFFFF', fontWeight: 'bold', fontSize: Screen.sp(15), marginLeft: dp(12) },
});
