import { StyleSheet, View } from 'react-native';
import { Alignment } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { GameTipsDialog } from '@/pages/accelerate/GameTipsDialog';
import { STOP_ACCELERATE_DIALOG } from '@/pages/accelerate/GameBasicNModelLogic';
import { GRADIENT_END, GRADIENT_START } from '@/pages/game/GameParts';
import { GAME_ACCELERATE_DIALOG, GAME_TIPS_DIALOG } from '@/pages/main/MainLogic';
import { Text } from '@/toolkit/FixedText';
import { registerDialog, type DialogPropsMap, type OverlayCloseProp } from '@/toolkit/overlays/Dialogs';
import { Screen } from '@/toolkit/screen';

/** The two buttons of the acceleration's confirmation panels: a black "cancel", a gradient "confirm". */
function PanelButtons({ cancel, confirm, onCancel, onConfirm }: { cancel: string; confirm: string; onCancel: () => void; onConfirm: () => void }) {
  const height = Screen.w(38);
  return (
    <View style={[styles.buttons, { gap: Screen.w(12), paddingHorizontal: Screen.w(16) }]}>
      <UIText
        text={cancel}
        textColor="#C3C3C3"
        fontSize={Screen.sp(14)}
        alignment={Alignment.center}
        bgColor="#000000"
        radius={height / 2}
        height={height}
        onTap={onCancel}
        layout={styles.half}
      />
      <UIText
        text={confirm}
        textColor="#000000"
        fontSize={Screen.sp(14)}
        fontWeight="bold"
        alignment={Alignment.center}
        gradientStartColor={GRADIENT_START}
        gradientEndColor={GRADIENT_END}
        radius={height / 2}
        height={height}
        onTap={onConfirm}
        layout={styles.half}
      />
    </View>
  );
}

/** Stopping the running acceleration. */
export function DialogTzContractUs({ onConfirm, close }: DialogPropsMap['DialogTzContractUs'] & OverlayCloseProp) {
  return (
    <View style={[styles.panel, { width: Screen.w(270), height: Screen.w(229) }]} testID="stop-accelerate-dialog">
      <UIImage assetName="ic_stop_accelerate.png" width={Screen.w(92)} height={Screen.w(92)} />
      <Text style={[styles.strong, { fontSize: Screen.sp(16), marginHorizontal: Screen.w(20) }]}>
        停止加速后，游戏可能会断线，确定要停止加速吗？？
      </Text>
      <PanelButtons
        cancel="取消"
        confirm="停止加速"
        onCancel={() => close()}
        onConfirm={() => {
          close();
          onConfirm();
        }}
      />
    </View>
  );
}

/** Switching to another game while one runs. */
export function DialogGameAccelerate({ gameName, onConfirm, close }: DialogPropsMap['DialogGameAccelerate'] & OverlayCloseProp) {
  const name = gameName === '' ? '王者荣耀' : gameName;
  return (
    <View style={[styles.panel, { width: Screen.w(270), height: Screen.w(200) }]} testID="switch-game-dialog">
      <Text style={[styles.strong, { fontSize: Screen.sp(16) }]} accessibilityRole="header">
        提示
      </Text>
      <Text style={[styles.message, { fontSize: Screen.sp(14), marginHorizontal: Screen.w(20) }]}>
        {`您正在加速【${name} 】，加速其它游戏会停止当前加速，确定停止当前加速吗？`}
      </Text>
      <PanelButtons
        cancel="我知道了"
        confirm="确定"
        onCancel={() => close()}
        onConfirm={() => {
          close();
          onConfirm();
        }}
      />
    </View>
  );
}

/** Makes the acceleration's dialogs drawable, the tips dialog of the main page's start-up among them. */
export function registerAccelerationDialogs(): () => void {
  const off = [
    registerDialog(STOP_ACCELERATE_DIALOG, DialogTzContractUs),
    registerDialog(GAME_ACCELERATE_DIALOG, DialogGameAccelerate),
    registerDialog(GAME_TIPS_DIALOG, GameTipsDialog),
  ];
  return () => off.forEach((unregister) => unregister());
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#1B1B1B', borderRadius: 10, alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 12 },
  strong: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
  message: { color: '#FFFFFF', textAlign: 'center', lineHeight: 20 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
});
