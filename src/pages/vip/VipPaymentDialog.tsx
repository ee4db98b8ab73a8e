import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Alignment } from '@/brick/types';
import { UIContainer } from '@/brick/UIContainer';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { GlobalConfig } from '@/config/GlobalConfig';
import { kAppTextColor } from '@/style/colors';
import { Text } from '@/toolkit/FixedText';
import { useRx } from '@/toolkit/hooks';
import { registerSheet, type OverlayCloseProp, type SheetPropsMap } from '@/toolkit/overlays/Dialogs';
import { Screen } from '@/toolkit/screen';
import { VIP_PAYMENT_SHEET } from './VipCenterLogic';

type Props = SheetPropsMap['VipPaymentDialog'] & OverlayCloseProp;

const RED = '#FF3333';
const GREEN = '#00893C';

/** The payment sheet: the package, Alipay or WeChat Pay, the member agreement and "立即购买". */
export function VipPaymentDialog({ item, paying, weChat: weChatFirst = false, onPay, onAgreement }: Props) {
  // Exactly one of the two is chosen; Alipay first unless the sheet reopens a purchase.
  const [weChat, setWeChat] = useState(weChatFirst);
  const busy = useRx(paying);
  const insets = useSafeAreaInsets();
  const appName = GlobalConfig.packageInfo?.appName ?? '';
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + Screen.h(16) }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { fontSize: Screen.sp(17) }]}>{item.title ?? ''}</Text>
        <Text style={[styles.price, { fontSize: Screen.sp(17) }]}>{`${item.price ?? ''}元`}</Text>
      </View>
      <View style={styles.divider} />
      <Text style={[styles.label, { fontSize: Screen.sp(14) }]}>请选择支付方式</Text>
      <PayRow icon="icon_vip_zfb.png" text="支付宝" selected={!weChat} onTap={() => setWeChat(false)} testID="pay-alipay" />
      <PayRow icon="icon_vip_wx.png" text="微信" selected={weChat} onTap={() => setWeChat(true)} testID="pay-wechat" />
      <UIText
        text={`《${appName}会员服务协议》`}
        textColor={GREEN}
        fontSize={Screen.sp(12)}
        onTap={onAgreement}
        layout={styles.agreement}
      />
      <View style={styles.footer}>
        <Text style={[styles.label, { fontSize: Screen.sp(14) }]}>需付金额：</Text>
        <Text style={[styles.amount, { fontSize: Screen.sp(14) }]}>¥</Text>
        <Text style={[styles.amount, { fontSize: Screen.sp(22) }]}>{`${item.price ?? ''} 元`}</Text>
        <View style={styles.grow} />
        <UIText
          text="立即购买"
          textColor="#000000"
          fontSize={Screen.sp(15)}
          fontWeight="bold"
          textAlign="center"
          alignment={Alignment.center}
          width={Screen.w(130)}
          height={Screen.w(44)}
          bgImage={<UIImage assetName="ic_vip_privilege_pay.png" width={Screen.w(130)} height={Screen.w(44)} fit="fill" />}
          leftView={busy ? <ActivityIndicator size="small" color="#000000" testID="pay-submit-busy" /> : undefined}
          drawablePadding={6}
          layout={busy ? styles.busy : undefined}
          onTap={() => onPay(weChat)}
          testID="pay-submit"
        />
      </View>
    </View>
  );
}

function PayRow({ icon, text, selected, onTap, testID }: { icon: string; text: string; selected: boolean; onTap: () => void; testID: string }) {
  return (
    <UIContainer onTap={onTap} accessibilityLabel={`${text}${selected ? '，已选择' : ''}`} testID={testID} padding={{ left: 0, top: 12, right: 0, bottom: 12 }}>
      <View style={styles.payRow}>
        <UIImage assetName={icon} width={Screen.w(26)} height={Screen.w(26)} />
        <Text style={[styles.payText, { fontSize: Screen.sp(15) }]}>{text}</Text>
        <UIImage assetName={selected ? 'icon_login_selected.png' : 'icon_login_no_select.png'} width={Screen.w(18)} height={Screen.w(18)} />
      </View>
    </UIContainer>
  );
}

/** Makes the payment sheet drawable; returns the unregister function. */
export function registerVipPaymentDialog(): () => void {
  return registerSheet(VIP_PAYMENT_SHEET, VipPaymentDialog);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 20, paddingTop: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: 'bold', color: kAppTextColor },
  price: { color: RED, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 14 },
  label: { color: kAppTextColor },
  payRow: { flexDirection: 'row', alignItems: 'center' },
  payText: { flex: 1, marginLeft: 10, color: kAppTextColor },
  agreement: { marginTop: 14, alignSelf: 'flex-start' },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  amount: { color: RED, fontWeight: 'bold' },
  grow: { flex: 1 },
  busy: { opacity: 0.6 },
});
