import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';
import { Alignment } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { Log } from '@/platform/Log';
import { kAppTextColor } from '@/style/colors';
import { Text } from '@/toolkit/FixedText';
import { registerDialog, type DialogPropsMap, type OverlayCloseProp } from '@/toolkit/overlays/Dialogs';
import { Toast } from '@/toolkit/overlays/Toast';
import { Screen } from '@/toolkit/screen';
import { DialogCloseIcon } from '@/views/DialogCloseIcon';
import { DIALOG_CONTRACT_US } from './MineLogic';
import { DIALOG_LOGIN_OFF, DIALOG_LOGIN_OUT, type AccountDialogProps } from './SettingsLogic';

function AccountDialog({ image, text, onConfirm, close }: AccountDialogProps & OverlayCloseProp & { image: string; text: string }) {
  return (
    <View style={[styles.card, { width: Screen.w(290), paddingTop: Screen.h(24) }]}>
      <UIImage assetName={image} width={Screen.w(80)} height={Screen.w(80)} layout={styles.center} />
      <Text style={[styles.message, { fontSize: Screen.sp(15) }]}>{text}</Text>
      <View style={styles.buttons}>
        <UIText
          text="取消"
          textColor="#666666"
          fontSize={Screen.sp(15)}
          textAlign="center"
          alignment={Alignment.center}
          height={Screen.w(42)}
          radius={21}
          bgColor="#F2F3F5"
          onTap={() => close()}
          layout={styles.half}
        />
        <UIText
          text="确认"
          textColor="#000000"
          fontSize={Screen.sp(15)}
          fontWeight="bold"
          textAlign="center"
          alignment={Alignment.center}
          height={Screen.w(42)}
          radius={21}
          gradientStartColor="#29FDC5"
          gradientEndColor="#D8ED78"
          gradientBegin={Alignment.centerLeft}
          gradientEnd={Alignment.centerRight}
          onTap={() => onConfirm(() => close())}
          layout={styles.half}
        />
      </View>
    </View>
  );
}

export function DialogLoginOut(props: DialogPropsMap['DialogLoginOut'] & OverlayCloseProp) {
  return <AccountDialog {...props} image="ic_login_out.png" text="退出登录将会中断正在加速的游戏，是否确认退出" />;
}

export function DialogLoginOff(props: DialogPropsMap['DialogLoginOff'] & OverlayCloseProp) {
  return <AccountDialog {...props} image="ic_login_off.png" text="确认是否注销当前账号，将失去账号的一切数据且不可恢复！" />;
}

export function DialogContractUs({ qq, close }: DialogPropsMap['DialogContractUs'] & OverlayCloseProp) {
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(qq);
      Toast.show('已复制');
    } catch (err) {
      Log.w('the clipboard refused the QQ number', err);
      Toast.show('复制失败，请手动添加');
    }
    close();
  };
  return (
    <View style={[styles.card, { width: Screen.w(290), paddingTop: Screen.h(18) }]}>
      <DialogCloseIcon size={Screen.w(22)} top={12} right={12} discColor="#C8C9CC" onTap={() => close()} testID="contact-us-close" />
      <Text style={[styles.title, { fontSize: Screen.sp(17) }]} accessibilityRole="header">
        联系客服
      </Text>
      <UIImage assetName="icon_qq.png" width={Screen.w(56)} height={Screen.w(56)} layout={[styles.center, { marginTop: 16 }]} />
      <Text style={[styles.qq, { fontSize: Screen.sp(15) }]}>{`官方客服QQ：${qq}`}</Text>
      <Text style={[styles.hint, { fontSize: Screen.sp(12) }]}>添加客服QQ，为您详细解答</Text>
      <UIText
        text="复制QQ号码"
        textColor="#000000"
        fontSize={Screen.sp(15)}
        fontWeight="bold"
        textAlign="center"
        alignment={Alignment.center}
        height={Screen.w(44)}
        bgImage={<UIImage assetName="bg_btn_style.png" width={Screen.w(240)} height={Screen.w(44)} fit="fill" />}
        onTap={() => void copy()}
        layout={[styles.center, { width: Screen.w(240), marginTop: 18, marginBottom: 22 }]}
      />
    </View>
  );
}

/** The mine page's dialog; returns the unregister function. */
export function registerContractUsDialog(): () => void {
  return registerDialog(DIALOG_CONTRACT_US, DialogContractUs);
}

/** The settings page's dialogs; returns the unregister function. */
export function registerAccountDialogs(): () => void {
  const off = [registerDialog(DIALOG_LOGIN_OUT, DialogLoginOut), registerDialog(DIALOG_LOGIN_OFF, DialogLoginOff)];
  return () => off.forEach((unregister) => unregister());
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden', paddingHorizontal: 20 },
  center: { alignSelf: 'center' },
  message: { color: kAppTextColor, textAlign: 'center', marginTop: 16, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22, marginBottom: 20 },
  half: { flex: 1 },
  title: { color: kAppTextColor, fontWeight: 'bold', textAlign: 'center' },
  qq: { color: kAppTextColor, textAlign: 'center', marginTop: 14 },
  hint: { color: '#999999', textAlign: 'center', marginTop: 6 },
});
