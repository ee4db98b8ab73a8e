import { useEffect } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { AssetImages } from '@/brick/AssetImages';
import { Alignment } from '@/brick/types';
import { UIContainer } from '@/brick/UIContainer';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import { ServiceSettings } from '@/config/ServiceSettings';
import { MainLogic } from '@/pages/main/MainLogic';
import { Text } from '@/toolkit/FixedText';
import { useFind, useRx } from '@/toolkit/hooks';
import { Screen } from '@/toolkit/screen';
import { UserUtil } from '@/utils/UserUtil';
import { flavorImageKey } from '@/views/MyImage';
import { registerContractUsDialog } from './MineDialogs';
import { MineLogic } from './MineLogic';

/** The mine tab: the user, the membership card, the feed ad and the entries. */
export function MinePage() {
  const logic = useFind(MineLogic);
  const main = useFind(MainLogic);
  const insets = useSafeAreaInsets();
  const feedShown = useRx(main.mineTabShown);
  useEffect(() => registerContractUsDialog(), []);
  const background = AssetImages.get(flavorImageKey('bg_ground_page.png'));
  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover">
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: Screen.h(24) }}>
        <View style={[styles.top, { height: Screen.h(44) }]}>
          <UIImage
            assetName="ic_mine_setting.png"
            width={Screen.w(24)}
            height={Screen.w(24)}
            onTap={() => logic.openSettings()}
            accessibilityLabel="设置"
            testID="mine-settings"
            margin={{ left: 10, top: 10, right: 16, bottom: 10 }}
          />
        </View>
        <UserRow logic={logic} />
        <VipCard logic={logic} />
        <View style={{ marginHorizontal: 15, marginTop: Screen.h(12) }}>{feedShown ? <FeedAdsPage /> : null}</View>
        <View style={[styles.list, { marginTop: Screen.h(12) }]}>
          <Entry icon="ic_mine_about.png" label="关于我们" onTap={() => logic.openAbout()} />
          <Entry icon="ic_mine_feedback.png" label="意见反馈" onTap={() => logic.openFeedback()} />
          <Entry icon="ic_mine_service.png" label="客服QQ" onTap={() => logic.openService(ServiceSettings.qq)} />
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

function UserRow({ logic }: { logic: MineLogic }) {
  const nickname = useRx(logic.nickname);
  const isLogin = useRx(logic.isLogin);
  const isVip = useRx(logic.isVip);
  const headerUrl = useRx(logic.headerUrl);
  const size = Screen.w(64);
  return (
    <UIContainer onTap={() => logic.onTapUser()} accessibilityLabel={nickname} testID="mine-user" padding={{ left: 20, top: 8, right: 20, bottom: 8 }}>
      <View style={styles.userRow}>
        <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
          {isLogin && headerUrl !== '' ? (
            <UIImage url={headerUrl} width={size} height={size} fit="cover" />
          ) : (
            <UIImage assetName="icon_mine_user_qr.png" width={size} height={size} />
          )}
        </View>
        <View style={styles.userText}>
          <Text style={[styles.nickname, { fontSize: Screen.sp(18) }]} numberOfLines={1} testID="mine-nickname">
            {nickname}
          </Text>
          {isVip ? (
            <UIText
              text="会员"
              textColor="#FFED75"
              fontSize={Screen.sp(12)}
              leftView={<UIImage assetName="icon_user_vip.png" width={Screen.w(14)} height={Screen.w(14)} />}
              drawablePadding={4}
              gradientStartColor="#3A3A48"
              gradientEndColor="#14141A"
              gradientBegin={Alignment.centerLeft}
              gradientEnd={Alignment.centerRight}
              radius={10}
              padding={{ left: 8, top: 2, right: 10, bottom: 2 }}
              layout={styles.badge}
            />
          ) : (
            <Text style={[styles.subtitle, { fontSize: Screen.sp(13) }]}>体验流畅游玩</Text>
          )}
        </View>
      </View>
    </UIContainer>
  );
}

function VipCard({ logic }: { logic: MineLogic }) {
  const isVip = useRx(logic.isVip);
  useRx(logic.isLogin);
  const background = AssetImages.get(flavorImageKey('bg_mine_vip_tips.png'));
  return (
    <ImageBackground source={background} resizeMode="stretch" style={[styles.vipCard, { height: Screen.w(80), marginTop: Screen.h(14) }]} testID="mine-vip-card">
      <UIImage assetName="ic_mine_vip_tips.png" width={Screen.w(36)} height={Screen.w(36)} />
      <View style={styles.vipText}>
        <Text style={[styles.vipTitle, { fontSize: Screen.sp(16) }]}>手游加速器会员</Text>
        <Text style={[styles.vipSub, { fontSize: Screen.sp(12) }]}>{isVip ? `${UserUtil.vipExpireTime()}到期` : '尚未开通'}</Text>
      </View>
      <UIText
        text="查看特权"
        textColor="#FFFFFF"
        fontSize={Screen.sp(13)}
        fontWeight="bold"
        textAlign="center"
        alignment={Alignment.center}
        width={Screen.w(80)}
        height={Screen.w(30)}
        radius={15}
        gradientStartColor="#FFC530"
        gradientEndColor="#FE7934"
        gradientBegin={Alignment.centerLeft}
        gradientEnd={Alignment.centerRight}
        onTap={() => logic.onTapVipTips()}
        testID="mine-vip-privileges"
      />
    </ImageBackground>
  );
}

function Entry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <UIContainer onTap={onTap} accessibilityLabel={label} padding={{ left: 16, top: 16, right: 16, bottom: 16 }}>
      <View style={styles.entry}>
        <UIImage assetName={icon} width={Screen.w(22)} height={Screen.w(22)} />
        <Text style={[styles.entryLabel, { fontSize: Screen.sp(15) }]}>{label}</Text>
        <UIImage assetName="iocn_mine_more.png" width={Screen.w(16)} height={Screen.w(16)} />
      </View>
    </UIContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D1117' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  userText: { marginLeft: 14, flex: 1, alignItems: 'flex-start' },
  nickname: { color: '#FFFFFF', fontWeight: 'bold' },
  subtitle: { color: '#999999', marginTop: 6 },
  badge: { marginTop: 6 },
  vipCard: { marginHorizontal: 15, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  vipText: { flex: 1, marginLeft: 10 },
  vipTitle: { color: '#FFE3A8', fontWeight: 'bold' },
  vipSub: { color: '#C9B48A', marginTop: 4 },
  list: { marginHorizontal: 15, backgroundColor: 'rgba(255,255,255,0.06)', borderRadius: 12 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryLabel: { flex: 1, marginLeft: 12, color: '#FFFFFF' },
});
