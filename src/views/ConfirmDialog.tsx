import { StyleSheet, View } from 'react-native';
import { Alignment } from '@/brick/types';
import { UIText } from '@/brick/UIText';
import { kAppColor, kAppTextColor } from '@/style/colors';
import { Text } from '@/toolkit/FixedText';
import { registerDialog, type DialogPropsMap, type OverlayCloseProp } from '@/toolkit/overlays/Dialogs';
import { Screen } from '@/toolkit/screen';
import { CONFIRM_DIALOG } from './DialogUtil';
import { UISolidButton } from './UISolidButton';

type ConfirmDialogProps = DialogPropsMap['DialogConfirm'] & OverlayCloseProp;

/** The shared confirmation card of `DialogUtil.showConfirmDialog`. */
export function ConfirmDialog({ onConfirm, close }: ConfirmDialogProps) {
  return (
    <View style={[styles.card, { width: Screen.w(280) }]}>
      <View style={[styles.titleStrip, { height: Screen.h(53) }]}>
        <Text style={[styles.title, { fontSize: Screen.sp(16) }]} accessibilityRole="header">
          提示
        </Text>
      </View>
      <Text style={[styles.message, { fontSize: Screen.sp(14), marginHorizontal: Screen.w(26) }]}>是否确定提交?</Text>
      <View style={styles.buttons}>
        <UIText
          text="取消"
          textColor={kAppColor('#4D333333')}
          fontSize={Screen.sp(15)}
          textAlign="center"
          alignment={Alignment.center}
          height={Screen.h(45)}
          onTap={() => close()}
          layout={styles.half}
        />
        <UISolidButton
          text="确定"
          textColor="#FFFFFF"
          fontSize={Screen.sp(15)}
          height={Screen.h(45)}
          onTap={() => {
            close();
            onConfirm();
          }}
          layout={styles.half}
        />
      </View>
    </View>
  );
}

/** Makes `DialogUtil.showConfirmDialog` drawable; returns the unregister function. */
export function registerConfirmDialog(): () => void {
  return registerDialog(CONFIRM_DIALOG, ConfirmDialog);
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  titleStrip: { alignItems: 'center', justifyContent: 'center' },
  title: { color: kAppTextColor },
  message: { color: kAppTextColor, textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  half: { flex: 1 },
});
