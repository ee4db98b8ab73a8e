import { useEffect } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AssetImages } from '@/brick/AssetImages';
import { Alignment } from '@/brick/types';
import { UIContainer } from '@/brick/UIContainer';
import { UIImage } from '@/brick/UIImage';
import { UIText } from '@/brick/UIText';
import type { RespVipConfigItem } from '@/generated_code/SwaggerMessages';
import { kAppTextColor } from '@/style/colors';
import { Text } from '@/toolkit/FixedText';
import { useRx, useUpdate } from '@/toolkit/hooks';
import { Nav } from '@/toolkit/Navigation';
import { useController, useRouteInfo } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { StringUtils } from '@/utils/StringUtils';
import { UserUtil } from '@/utils/UserUtil';
import { flavorImageKey } from '@/views/MyImage';
import { VipCenterLogic, VipTag, WORTH_INDEX } from './VipCenterLogic';
import { registerVipPaymentDialog } from './VipPaymentDialog';

export const VIP_ROUTE = '/vip';

const RED = '#FF3333';
const GREY = '#999999';
const SELECTED = { borderColor: '#30E17D', backgroundColor: '#EFFFF4' };
const NORMAL = { borderColor: '#E5E5E5', backgroundColor: '#FFFFFF' };
const PAGE_PADDING = 15;

/** The VIP center: the membership tab of the main shell, and the route "/vip". */
export function VipCenterPage() {
  const logic = useController(() => new VipCenterLogic());
  const route = useRouteInfo();
  const asRoute = route.name === VIP_ROUTE;
  const insets = useSafeAreaInsets();
  useEffect(() => registerVipPaymentDialog(), []);
  const background = AssetImages.get(flavorImageKey('bg_vip_center_page.png'));
  return (
    <View style={styles.page}>
      {/* The content ends above the price bar: nothing of it lies under the bar, whatever the window's height. */}
      <ScrollView style={styles.grow} contentContainerStyle={{ paddingBottom: Screen.h(16) }} testID="vip-scroll">
        <ImageBackground source={background} resizeMode="stretch" imageStyle={{ height: Screen.w(300) }} style={{ paddingTop: insets.top }}>
          <UIText
            text="会员中心"
            textColor="#FFFFFF"
            fontSize={Screen.sp(18)}
            fontWeight="bold"
            textAlign="center"
            alignment={Alignment.center}
            onTap={asRoute ? () => Nav.back() : undefined}
            layout={styles.title}
            padding={{ left: 0, top: 14, right: 0, bottom: 14 }}
          />
          <UserCard logic={logic} />
          <PrivilegeCard />
        </ImageBackground>
        <View style={{ paddingHorizontal: PAGE_PADDING }}>
          <Text style={[styles.noteTitle, { fontSize: Screen.sp(13) }]}>特别说明：</Text>
          <Text style={[styles.note, { fontSize: Screen.sp(12) }]}>仅支持加速境内、境外法律法规允许访问的内容，无翻墙功能。</Text>
          <Text style={[styles.heading, { fontSize: Screen.sp(16) }]}>会员套餐</Text>
          <Packages logic={logic} />
        </View>
      </ScrollView>
      <PriceBar logic={logic} />
    </View>
  );
}

function UserCard({ logic }: { logic: VipCenterLogic }) {
  useUpdate(logic, VipTag.userInfo);
  const member = UserUtil.isVip();
  const url = UserUtil.getHeaderUrl();
  const name = UserUtil.getNickName() || '张三';
  const size = Screen.w(44);
  const background = AssetImages.get(flavorImageKey('bg_vip_status.png'));
  return (
    <ImageBackground
      source={background}
      resizeMode="stretch"
      style={[styles.userCard, { marginHorizontal: PAGE_PADDING, height: Screen.w(96), paddingHorizontal: Screen.w(18) }]}
      testID="vip-user-card"
    >
      <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
        {url !== '' ? <UIImage url={url} width={size} height={size} fit="cover" /> : <UIImage assetName="icon_vip_usr.png" width={size} height={size} />}
      </View>
      <View style={styles.userText}>
        <View style={styles.nameRow}>
          <Text style={[styles.userName, { fontSize: Screen.sp(16) }]} numberOfLines={1}>
            {name}
          </Text>
          <UIImage assetName={member ? 'icon_vip_left.png' : 'icon_novip_left.png'} width={Screen.w(16)} height={Screen.w(16)} margin={{ left: 8, top: 0, right: 4, bottom: 0 }} />
          <Text style={{ fontSize: Screen.sp(13), color: member ? '#FFEC73' : '#FFFFFF' }}>{member ? '会员' : '普通用户'}</Text>
        </View>
        <Text style={{ fontSize: Screen.sp(12), marginTop: 6, color: member ? '#FFFFFF' : '#A2A3B1' }}>
          {member ? `到期时间：${UserUtil.vipExpireTime()}` : '您还未开通会员'}
        </Text>
      </View>
    </ImageBackground>
  );
}

const PRIVILEGES: readonly [string, string][] = [
  [' 0广告体验 ', 'icon_vip_4.png'],
  ['无限加速时长', 'icon_vip_2.png'],
  ['体验尊享线路', 'icon_vip_1.png'],
  ['双通道模式', 'icon_vip_3.png'],
];

/** One privilege: a 40 × 40 icon above a bold text. */
function setTextIconTips(text: string, image: string) {
  return (
    <UIText
      key={image}
      text={text}
      textColor={kAppTextColor}
      fontSize={Screen.sp(12)}
      fontWeight="bold"
      textAlign="center"
      topImage={<UIImage assetName={image} width={Screen.w(40)} height={Screen.w(40)} />}
      drawablePadding={8}
      layout={styles.privilege}
    />
  );
}

function PrivilegeCard() {
  const top = AssetImages.get(flavorImageKey('bg_vip_privilege_top.png'));
  const body = AssetImages.get(flavorImageKey('bg_vip_privilege_body.png'));
  return (
    <View style={{ marginHorizontal: PAGE_PADDING, marginTop: Screen.h(14) }}>
      <ImageBackground source={top} resizeMode="stretch" style={[styles.privilegeTop, { height: Screen.w(40) }]}>
        <Text style={[styles.privilegeTitle, { fontSize: Screen.sp(15) }]}>会员特权</Text>
      </ImageBackground>
      <ImageBackground source={body} resizeMode="stretch" style={[styles.privilegeBody, { paddingVertical: Screen.h(16) }]}>
        {PRIVILEGES.map(([text, image]) => setTextIconTips(text, image))}
      </ImageBackground>
    </View>
  );
}

function PriceText({ item, large }: { item: RespVipConfigItem; large: number }) {
  const tips = item.tips ?? '';
  return (
    <Text style={styles.priceLine}>
      <Text style={{ color: RED, fontSize: Screen.sp(13) }}>¥ </Text>
      <Text style={{ color: RED, fontSize: Screen.sp(large), fontWeight: 'bold' }}>{StringUtils.subString(tips)}</Text>
      <Text style={{ color: RED, fontSize: Screen.sp(12) }}> {VipCenterLogic.substring(tips)}</Text>
    </Text>
  );
}

/** In place of the packages when the list could not be read: what happened, and another try. */
function PackagesFailed({ logic }: { logic: VipCenterLogic }) {
  return (
    <View style={[styles.failed, { paddingVertical: Screen.h(24) }]} testID="vip-list-failed">
      <Text style={{ color: '#666666', fontSize: Screen.sp(14) }}>会员套餐加载失败</Text>
      <UIText
        text="重试"
        textColor="#00893C"
        fontSize={Screen.sp(14)}
        fontWeight="bold"
        textAlign="center"
        alignment={Alignment.center}
        width={Screen.w(96)}
        height={Screen.w(36)}
        radius={18}
        borderWidth={1}
        borderColor="#30E17D"
        bgColor="#EFFFF4"
        margin={{ left: 0, top: 12, right: 0, bottom: 0 }}
        onTap={() => logic.retryVipList()}
        testID="vip-list-retry"
      />
    </View>
  );
}

function Packages({ logic }: { logic: VipCenterLogic }) {
  useUpdate(logic, VipTag.vipConfig);
  const state = useRx(logic.listState);
  if (state === 'failed') return <PackagesFailed logic={logic} />;
  const worth = logic.worthConfigItem;
  const rowWidth = Screen.width - 2 * PAGE_PADDING;
  const cardWidth = (rowWidth - 2 * 8) / 3;
  return (
    <View>
      {worth && (
        <UIContainer
          onTap={() => logic.clickItem(worth, WORTH_INDEX)}
          accessibilityLabel={`${worth.title ?? ''} ${worth.price ?? ''}元`}
          testID="vip-worth-card"
          radius={10}
          borderWidth={1.5}
          {...(logic.selectedIndex === WORTH_INDEX ? { borderColor: SELECTED.borderColor, bgColor: SELECTED.backgroundColor } : { borderColor: NORMAL.borderColor, bgColor: NORMAL.backgroundColor })}
          padding={{ left: 14, top: 14, right: 14, bottom: 14 }}
          margin={{ left: 0, top: 12, right: 0, bottom: 0 }}
        >
          <View style={styles.worthRow}>
            <UIText
              text="超值"
              textColor="#FFFFFF"
              fontSize={Screen.sp(11)}
              textAlign="center"
              alignment={Alignment.center}
              width={Screen.w(40)}
              height={Screen.w(20)}
              bgImage={<UIImage assetName="icon_vip_chaozhi.png" width={Screen.w(40)} height={Screen.w(20)} fit="fill" />}
            />
            <Text style={[styles.cardTitle, { fontSize: Screen.sp(16), marginLeft: 8, flex: 1 }]}>{worth.title ?? ''}</Text>
            <View style={styles.worthPrice}>
              <PriceText item={worth} large={24} />
              <Text style={{ color: GREY, fontSize: Screen.sp(12) }}>{`总价 ¥${worth.price ?? ''}`}</Text>
            </View>
          </View>
        </UIContainer>
      )}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {logic.rowItems.map((item, index) => {
          const look = logic.selectedIndex === index ? SELECTED : NORMAL;
          return (
            <UIContainer
              key={`${item.id ?? 'x'}-${index}`}
              onTap={() => logic.clickItem(item, index)}
              accessibilityLabel={`${item.title ?? ''} ${item.price ?? ''}元`}
              testID={`vip-card-${index}`}
              width={cardWidth}
              radius={10}
              borderWidth={1.5}
              borderColor={look.borderColor}
              bgColor={look.backgroundColor}
              padding={{ left: 6, top: 16, right: 6, bottom: 16 }}
              margin={{ left: 0, top: 0, right: index < logic.rowItems.length - 1 ? 8 : 0, bottom: 0 }}
            >
              <View style={styles.cardContent}>
                <Text style={[styles.cardTitle, { fontSize: Screen.sp(15) }]}>{item.title ?? ''}</Text>
                <PriceText item={item} large={22} />
                <Text style={{ color: GREY, fontSize: Screen.sp(12), textDecorationLine: 'none' }}>{`¥${item.price ?? ''}`}</Text>
              </View>
            </UIContainer>
          );
        })}
      </ScrollView>
    </View>
  );
}

function PriceBar({ logic }: { logic: VipCenterLogic }) {
  useUpdate(logic, VipTag.showBtnPrice);
  // An amount is shown only for packages the page has: never a bare "¥  元".
  const priced = useRx(logic.listState) === 'ready';
  return (
    <View style={[styles.bar, { height: Screen.h(64) }]} testID="vip-price-bar">
      {priced && (
        <>
          <Text style={{ color: kAppTextColor, fontSize: Screen.sp(14) }}>需付金额：</Text>
          <Text style={{ color: RED, fontSize: Screen.sp(14), fontWeight: 'bold' }}>¥</Text>
          <Text style={{ color: RED, fontSize: Screen.sp(22), fontWeight: 'bold' }}>{`${logic.showBtnPrice} 元`}</Text>
        </>
      )}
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
        onTap={() => logic.onBuy()}
        testID="vip-buy"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  title: { alignSelf: 'stretch' },
  userCard: { flexDirection: 'row', alignItems: 'center' },
  userText: { marginLeft: 12, flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  userName: { color: '#FFFFFF', fontWeight: 'bold', flexShrink: 1 },
  privilegeTop: { justifyContent: 'center', alignItems: 'center' },
  privilegeTitle: { color: '#00893C', fontWeight: 'bold' },
  privilegeBody: { flexDirection: 'row', justifyContent: 'space-around' },
  privilege: { flex: 1 },
  noteTitle: { color: kAppTextColor, fontWeight: 'bold', marginTop: 16 },
  note: { color: '#666666', marginTop: 4, lineHeight: 18 },
  heading: { color: kAppTextColor, fontWeight: 'bold', marginTop: 18 },
  worthRow: { flexDirection: 'row', alignItems: 'center' },
  worthPrice: { alignItems: 'flex-end' },
  cardTitle: { color: kAppTextColor, fontWeight: 'bold' },
  cardContent: { alignItems: 'center', gap: 8 },
  priceLine: { textAlign: 'center' },
  row: { paddingTop: 12 },
  failed: { alignItems: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: PAGE_PADDING, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  grow: { flex: 1 },
});
