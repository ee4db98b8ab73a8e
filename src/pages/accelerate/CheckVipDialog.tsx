import { StyleSheet, View } from 'react-native';
import { Alignment } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { Text } from '@/toolkit/FixedText';
import type { OverlayCloseProp } from '@/toolkit/overlays/Dialogs';
import { Screen } from '@/toolkit/screen';

export interface CheckVipDialogProps extends OverlayCloseProp {
  onBecomeMember: () => void;
}

const WIDTH = Screen.w(300);
const HEIGHT = Screen.w(300) * 0.9;

/** Tells a non-member that the smart mode is for members. */
export function CheckVipDialog({ onBecomeMember, close }: CheckVipDialogProps) {
  return (
    <View style={styles.frame} testID="check-vip-dialog">
      <UIImage assetName="icon_checkvip.png" width={WIDTH} height={HEIGHT} fit="fill" layout={StyleSheet.absoluteFill} />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          提示
        </Text>
        <Text style={styles.message} numberOfLines={3}>
          智能模式仅支持会员用户使用，快去充值会员体验吧～
        </Text>
        <View style={styles.buttons}>
          <UIText
            text="我知道了"
            textColor="#666666"
            fontSize={15}
            alignment={Alignment.center}
            bgColor="#FFFFFF"
            borderColor="#DDDDDD"
            borderWidth={1}
            radius={20}
            height={40}
            onTap={() => close()}
            layout={styles.button}
          />
          <UIText
            text="成为会员"
            textColor="#FFFFFF"
            fontSize={15}
            fontWeight="bold"
            alignment={Alignment.center}
            gradientStartColor="#FF8135"
            gradientEndColor="#FFC12A"
            radius={20}
            height={40}
            onTap={() => {
              close();
              onBecomeMember();
            }}
            layout={styles.button}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: WIDTH, height: HEIGHT },
  body: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 24 },
  title: { color: '#000000', fontSize: 17, textAlign: 'center', fontWeight: 'bold' },
  message: { color: '#666666', fontSize: 15, textAlign: 'center', marginTop: 12, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1 },
});
