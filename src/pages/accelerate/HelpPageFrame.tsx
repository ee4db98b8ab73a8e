import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UIImage } from '@/brick/UIImage';
import { Text } from '@/toolkit/FixedText';
import { Screen } from '@/toolkit/screen';
import { MyAppBar } from '@/views/MyAppBar';

/** One line of a help page. */
export type HelpLine = { kind: 'title' | 'heading' | 'boldHeading' | 'text'; text: string };

/** The frame of the help pages: a transparent app bar with the back image over a scrolling column. */
export function HelpPageFrame({ title, lines, testID, footer }: { title: string; lines: readonly HelpLine[]; testID: string; footer?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <UIImage assetName="bg_ground_page.png" width={Screen.width} height={Screen.height} fit="cover" layout={StyleSheet.absoluteFill} />
      <MyAppBar backgroundColor="transparent" darkStatusBar={false} title={title} backIcon="icon_left_white_back.png" />
      {/* Focusable: a page of text alone has nothing else a keyboard could scroll it by. */}
      <ScrollView style={styles.grow} contentContainerStyle={[styles.column, { paddingBottom: insets.bottom }]} focusable testID={`${testID}-scroll`}>
        {lines.map((line, i) => (
          <Text key={i} style={[styles.base, LINE_STYLE[line.kind], { fontSize: Screen.sp(line.kind === 'title' ? 17 : 15) }]}>
            {line.text}
          </Text>
        ))}
        {footer}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  grow: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 8 },
  base: { textAlign: 'left', marginBottom: 10, lineHeight: 22 },
});

const LINE_STYLE = StyleSheet.create({
  title: { color: '#3CE76C' },
  heading: { color: '#FFD621', marginTop: 4 },
  boldHeading: { color: '#FFD621', fontWeight: 'bold', marginTop: 4 },
  text: { color: '#FFFFFF' },
});
