import { Image, StyleSheet, View } from 'react-native';
import { AssetImages } from '@/brick/AssetImages';
import { Alignment } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { GuideType } from '@/config/enums';
import { GuideLogic } from '@/pages/guide/GuideLogic';
import { kAppTextColor } from '@/style/colors';
import { Text } from '@/toolkit/FixedText';
import { useUpdate } from '@/toolkit/hooks';
import { useController } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { flavorImageKey } from '@/views/MyImage';

/** "/GuidePage": one full-screen picture per step, with its title, subtitle and next control. */
export function GuidePage() {
  const logic = useController(() => new GuideLogic());
  useUpdate(logic);
  const model = logic.currentModel;
  const last = model.type === GuideType.third;
  return (
    <View style={styles.page} testID={`guide-${model.type}`}>
      <Image source={AssetImages.get(flavorImageKey(model.bgImage))} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[styles.column, { paddingTop: Screen.h(54) }]}>
        <Text style={[styles.title, { fontSize: Screen.sp(24) }]} accessibilityRole="header">
          {model.title}
        </Text>
        <Text style={[styles.subTitle, { fontSize: Screen.sp(16), marginTop: Screen.h(8) }]}>{model.subTitle}</Text>
        <View style={{ marginTop: Screen.h(24) }}>
          {last ? (
            <UIText
              text="继续"
              textColor="#FFFFFF"
              fontSize={Screen.sp(15)}
              textAlign="center"
              alignment={Alignment.center}
              bgColor="#277DFF"
              width={Screen.w(140)}
              height={Screen.w(40)}
              radius={Screen.w(40)}
              onTap={() => logic.doClickNext()}
              testID="guide-continue"
            />
          ) : (
            <UIImage
              assetName="icon_guide_next.png"
              width={Screen.w(55)}
              height={Screen.w(55)}
              onTap={() => logic.doClickNext()}
              accessibilityLabel="下一步"
              testID="guide-next"
            />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center' },
  title: { color: kAppTextColor, fontWeight: 'bold' },
  subTitle: { color: '#A2A1A2' },
});
