import { useEffect, useState } from 'react';
import { Animated, Easing, ImageBackground, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AssetImages } from '@/brick/AssetImages';
import { Alignment } from '@/brick/types';
import { UIText } from '@/brick/UIText';
import { flavorImageKey } from '@/views/MyImage';
import { NetDiagnoseLogic, type CheckStatus } from '@/pages/network/NetDiagnoseLogic';
import { Text } from '@/toolkit/FixedText';
import { useRx } from '@/toolkit/hooks';
import { useFind } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { LottieView } from '@/views/LottieView';
import { TitleBar } from './TitleBar';

const STATUS_LOOK: Record<Exclude<CheckStatus, 'checking'>, { text: string; color: string }> = {
  ok: { text: '连接正常', color: '#00C62A' },
  unknown: { text: '未知', color: '#999999' },
  offline: { text: '未连接', color: '#FF4D4F' },
};

/** "/netdiagnose": the Wi-Fi name, signal strength and latency, each row loading until it has its answer. */
export function NetDiagnosePage() {
  const logic = useFind(NetDiagnoseLogic);
  const insets = useSafeAreaInsets();
  // One turn every 2 s, shared by every loading icon of the page.
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  useEffect(() => {
    logic.startCheck();
  }, [logic]);

  const wifiChecked = useRx(logic.wifiChecked);
  const signalChecked = useRx(logic.signalChecked);
  const pingChecked = useRx(logic.pingChecked);
  const wifiStatus = useRx(logic.wifiStatus);
  const signalStatus = useRx(logic.signalStatus);
  const pingStatus = useRx(logic.pingStatus);
  useRx(logic.ssid);
  useRx(logic.rssi);
  useRx(logic.latency);
  useRx(logic.networkType);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const allChecked = wifiChecked && signalChecked && pingChecked;

  return (
    <ImageBackground source={AssetImages.get(flavorImageKey('bg_ground_page.png'))} style={styles.page} resizeMode="cover">
      <TitleBar title="网络诊断" />
      <ScrollView contentContainerStyle={styles.content}>
        {!pingChecked && (
          <View style={styles.scan} testID="net-diagnose-scan">
            <LottieView name="file/lottie_net_diagnose.json" width={Screen.w(220)} height={Screen.w(220)} />
            <Text style={[styles.scanText, { fontSize: Screen.sp(14) }]}>网络诊断中...</Text>
          </View>
        )}
        <ResultRow title="网络设置" detail={logic.wifiDetail} checked={wifiChecked} status={wifiStatus} rotate={rotate} testID="row-wifi" />
        <ResultRow title="网络信号强度" detail={logic.signalDetail} checked={signalChecked} status={signalStatus} rotate={rotate} testID="row-signal" />
        <ResultRow title="网络连通性" detail={logic.pingDetail} checked={pingChecked} status={pingStatus} rotate={rotate} testID="row-ping" />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + Screen.h(24) }]}>
        {allChecked && (
          <UIText
            text="重新诊断"
            textColor="#000000"
            fontWeight="bold"
            fontSize={Screen.sp(16)}
            textAlign="center"
            alignment={Alignment.center}
            gradientStartColor="#29FDC5"
            gradientEndColor="#D8ED78"
            radius={Screen.h(22)}
            height={Screen.h(44)}
            // Hidden at once by the reset, so a second tap finds no button.
            onTap={() => logic.startCheck()}
            testID="net-diagnose-again"
          />
        )}
      </View>
    </ImageBackground>
  );
}

interface ResultRowProps {
  title: string;
  detail: string;
  checked: boolean;
  status: CheckStatus;
  rotate: Animated.AnimatedInterpolation<string>;
  testID: string;
}

function ResultRow({ title, detail, checked, status, rotate, testID }: ResultRowProps) {
  const look = status === 'checking' ? undefined : STATUS_LOOK[status];
  return (
    <View style={[styles.card, { paddingHorizontal: Screen.w(16), paddingVertical: Screen.h(14) }]} testID={testID}>
      <View style={styles.texts}>
        <Text style={[styles.rowTitle, { fontSize: Screen.sp(15) }]}>{title}</Text>
        <Text style={[styles.detail, { fontSize: Screen.sp(12) }]} numberOfLines={1} testID={`${testID}-detail`}>
          {detail}
        </Text>
      </View>
      <View style={styles.statusBox}>
        {checked && look ? (
          <Text style={[styles.status, { color: look.color, fontSize: Screen.sp(14) }]} testID={`${testID}-status`}>
            {look.text}
          </Text>
        ) : (
          <Animated.Image
            source={AssetImages.get(flavorImageKey('icon_check_loading.png'))}
            style={[styles.loading, { transform: [{ rotate }] }]}
            accessibilityLabel="检测中"
            testID={`${testID}-loading`}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E1117' },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  scan: { alignItems: 'center', marginBottom: 16 },
  scanText: { color: '#3CE76C', marginTop: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 10,
    marginTop: 12,
  },
  texts: { flex: 1, gap: 6 },
  rowTitle: { color: '#FFFFFF', fontWeight: 'bold' },
  detail: { color: '#999999' },
  statusBox: { width: 95, height: 34, alignItems: 'flex-end', justifyContent: 'center' },
  status: { fontWeight: '500' },
  loading: { width: 16, height: 16 },
  bottom: { paddingHorizontal: 16 },
});
