import { ImageBackground, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { AssetImages } from '@/brick/AssetImages';
import { Alignment } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { kAppSub2TextColor, kAppSubTextColor, kAppTextColor } from '@/style/colors';
import { Text } from '@/toolkit/FixedText';
import { useRx, useUpdate } from '@/toolkit/hooks';
import { useController, useRouteInfo } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { LauncherIcon } from '@/views/LauncherIcon';
import { flavorImageKey } from '@/views/MyImage';
import { MyAppBar } from '@/views/MyAppBar';
import { LoginForCodeLogic, LoginForCodeTag } from './LoginForCodeLogic';

const GREEN = '#3CE76C';

/** The SMS code login page on "/LoginForCodePage". */
export function LoginForCodePage() {
  const route = useRouteInfo();
  const logic = useController(() => new LoginForCodeLogic(route.params));
  const background = AssetImages.get(flavorImageKey('bg_ground_page.png'));
  const loggingIn = useRx(logic.loggingIn);
  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover">
      <MyAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.icon, { marginTop: Screen.h(30), borderRadius: Screen.w(16) }]}>
          <LauncherIcon width={Screen.w(80)} height={Screen.w(80)} />
        </View>
        <PhoneRow logic={logic} />
        <CodeRow logic={logic} />
        <UIText
          text="登录"
          textColor="#000000"
          fontSize={Screen.sp(16)}
          fontWeight="bold"
          textAlign="center"
          alignment={Alignment.center}
          height={Screen.w(45)}
          bgImage={<UIImage assetName="bg_btn_style.png" width={Screen.w(322)} height={Screen.w(45)} fit="fill" />}
          onTap={() => void logic.doClickLogin()}
          testID="login-submit"
          // Dimmed while its request runs: a tap then does nothing.
          layout={[styles.button, { width: Screen.w(322), marginTop: Screen.h(36), opacity: loggingIn ? 0.6 : 1 }]}
        />
        <Text style={[styles.note, { fontSize: Screen.sp(12) }]}>未注册过的手机将自动创建账户</Text>
        <View style={styles.grow} />
        <View style={[styles.otherRow, { marginTop: Screen.h(80) }]}>
          <UIImage assetName="img_login_other_left.png" width={Screen.w(56)} height={2} fit="fill" />
          <Text style={[styles.otherText, { fontSize: Screen.sp(12) }]}>其他登录方式</Text>
          <UIImage assetName="img_login_other_right.png" width={Screen.w(56)} height={2} fit="fill" />
        </View>
        <UIImage
          assetName="icon_login_wechat.png"
          width={Screen.w(40)}
          height={Screen.w(40)}
          onTap={() => logic.onTapWxLogin()}
          accessibilityLabel="微信登录"
          testID="login-wechat"
          layout={{ marginTop: Screen.h(18), alignSelf: 'center' }}
        />
        <AgreementRow logic={logic} />
      </ScrollView>
    </ImageBackground>
  );
}

function InputRow({ icon, children }: { icon: string; children: React.ReactNode }) {
  return (
    <View style={[styles.inputRow, { width: Screen.w(322), height: Screen.w(50), borderRadius: Screen.w(25) }]}>
      <UIImage assetName={icon} width={Screen.w(20)} height={Screen.w(20)} />
      {children}
    </View>
  );
}

function PhoneRow({ logic }: { logic: LoginForCodeLogic }) {
  const phone = useRx(logic.phone);
  return (
    <View style={{ marginTop: Screen.h(40) }}>
      <InputRow icon="icon_login_phone.png">
        <TextInput
          value={phone}
          onChangeText={(t) => logic.setPhone(t)}
          placeholder="请输入手机号"
          placeholderTextColor={kAppSub2TextColor}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel="手机号"
          testID="login-phone"
          style={[styles.input, { fontSize: Screen.sp(15) }]}
        />
      </InputRow>
    </View>
  );
}

function CodeRow({ logic }: { logic: LoginForCodeLogic }) {
  const code = useRx(logic.code);
  useUpdate(logic, LoginForCodeTag.countDownTime);
  const sending = useRx(logic.sending);
  const idle = logic.countDownText === '获取验证码' && !sending;
  return (
    <View style={{ marginTop: Screen.h(16) }}>
      <InputRow icon="icon_login_code.png">
        <TextInput
          value={code}
          onChangeText={(t) => logic.setCode(t)}
          placeholder="请输入验证码"
          placeholderTextColor={kAppSub2TextColor}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel="验证码"
          testID="login-code"
          style={[styles.input, { fontSize: Screen.sp(15) }]}
        />
        <UIText
          text={logic.countDownText}
          textColor={idle ? '#000000' : kAppSubTextColor}
          fontSize={Screen.sp(14)}
          onTap={() => void logic.doClickSendMsgCode()}
          testID="login-send-code"
          padding={{ left: 8, top: 8, right: 4, bottom: 8 }}
        />
      </InputRow>
    </View>
  );
}

function AgreementRow({ logic }: { logic: LoginForCodeLogic }) {
  useUpdate(logic, LoginForCodeTag.agree);
  const size = Screen.sp(12);
  return (
    <View style={[styles.agreement, { marginTop: Screen.h(20), marginBottom: Screen.h(30) }]}>
      <UIImage
        assetName={logic.agreed ? 'icon_login_selected.png' : 'icon_login_no_select.png'}
        width={Screen.w(14)}
        height={Screen.w(14)}
        onTap={() => logic.doCheckBox()}
        accessibilityLabel={logic.agreed ? '已同意协议' : '同意协议'}
        testID="login-agree"
        margin={{ left: 0, top: 0, right: 6, bottom: 0 }}
      />
      <Text style={[styles.agreementText, { fontSize: size }]}>我已同意</Text>
      <UIText text="《用户协议》" textColor={GREEN} fontSize={size} onTap={() => void logic.onGotoAgreement()} />
      <Text style={[styles.agreementText, { fontSize: size }]}>和</Text>
      <UIText text="《隐私政策》" textColor={GREEN} fontSize={size} onTap={() => void logic.onGotoPrivacy()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D1117' },
  content: { flexGrow: 1, alignItems: 'center' },
  icon: { overflow: 'hidden' },
  inputRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  input: { flex: 1, marginLeft: 10, color: kAppTextColor, paddingVertical: 0, outlineStyle: 'none' } as object,
  button: { alignSelf: 'center' },
  note: { color: kAppSub2TextColor, marginTop: 12 },
  grow: { flex: 1 },
  otherRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  otherText: { color: '#999999' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  agreementText: { color: '#FFFFFF' },
});
