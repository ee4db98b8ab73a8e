import { AdBaseController } from '@/common/AdBaseController';
import { Log } from '@/platform/Log';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import type { RespVipConfigItem } from '@/generated_code/SwaggerMessages';
import { MAIN_ROUTE, MainLogic } from '@/pages/main/MainLogic';
import { ApiService } from '@/rivet/services/ApiService';
import { Nav } from '@/toolkit/Navigation';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Toast } from '@/toolkit/overlays/Toast';
import { Registry } from '@/toolkit/Registry';
import { Rx } from '@/toolkit/Rx';
import { PayType, UserUtil, type MemberRefresh } from '@/utils/UserUtil';

export const VIP_PAYMENT_SHEET = 'VipPaymentDialog';

declare module '@/toolkit/overlays/Dialogs' {
  interface SheetPropsMap {
    VipPaymentDialog: {
      item: RespVipConfigItem;
      /** True while a purchase's order request and SDK hand-off run: "立即购买" is busy. */
      paying: Rx<boolean>;
      /** The pay method chosen when the sheet opens; Alipay when absent. */
      weChat?: boolean;
      onPay: (isWeChat: boolean) => void;
      onAgreement: () => void;
    };
  }
}

/** Refresh tags of the page. */
export const VipTag = { userInfo: 'userInfo', vipConfig: 'vip_config', showBtnPrice: 'showBtnPrice' } as const;

/** The index of the value card; the row's cards use their positions. */
export const WORTH_INDEX = 3;

/** The membership tab of the main shell. */
export const VIP_TAB_INDEX = 2;

/** The package list: asked for, shown, or not readable (the page offers "重试"). */
export type VipListState = 'loading' | 'ready' | 'failed';

/** The VIP center: packages from the backend, the chosen one, and its purchase. It shows no ads. */
export class VipCenterLogic extends AdBaseController {
  selectedIndex = 0;
  showBtnPrice = '';
  configItem: RespVipConfigItem | undefined;
  worthConfigItem: RespVipConfigItem | undefined;
  vipList: RespVipConfigItem[] = [];
  readonly listState = new Rx<VipListState>('loading');
  /** One purchase at a time: set from the tap until the SDK has the order (or the purchase ended). */
  readonly paying = new Rx(false);
  private loaded = false;
  private closed = false;
  private accountEvents: { cancel(): void } | undefined;

  onInit(): void {
    super.onInit();
    // The tab is kept alive, so the user card follows logins and logouts made elsewhere.
    this.accountEvents = eventBus.on(EventObj, (event) => {
      if (event.name === AppEventName.loginAccount || event.name === AppEventName.loginOutAccount) this.update([VipTag.userInfo]);
    });
  }

  onClose(): void {
    this.closed = true;
    this.accountEvents?.cancel();
    this.accountEvents = undefined;
    super.onClose();
  }

  onReady(): void {
    super.onReady();
    void this.onGetVipList();
  }

  async onGetVipList(): Promise<void> {
    // One load per controller, whichever frame asks first.
    if (this.loaded) return;
    this.loaded = true;
    this.listState.value = 'loading';
    const resp = await ApiService.getVipList();
    // Without packages nothing can be bought: the page says so and offers another try.
    if (!resp || resp.list.length === 0) {
      Log.w(resp ? 'vipConfigList is empty' : 'vipConfigList not delivered');
      this.loaded = false;
      this.listState.value = 'failed';
      return;
    }
    this.vipList = [...resp.list];
    Log.w(`vipConfigList ${JSON.stringify(this.vipList.map((item) => item.toJson()))}`);
    this.listState.value = 'ready';
    this.update([VipTag.vipConfig]);
    this.showBtnPrice = this.vipList[0].price ?? '';
    this.update([VipTag.showBtnPrice]);
    for (const item of this.vipList) {
      if (item.id === 1) this.configItem = item;
      if (item.id === 4) this.worthConfigItem = item;
    }
  }

  /** "重试" of a package list that could not be read. */
  retryVipList(): void {
    void this.onGetVipList();
  }

  /** The row's packages: all but the last one. */
  get rowItems(): RespVipConfigItem[] {
    return this.vipList.slice(0, Math.max(0, this.vipList.length - 1));
  }

  clickItem(item: RespVipConfigItem, index: number): void {
    this.selectedIndex = index;
    this.showBtnPrice = item.price ?? '';
    this.configItem = item;
    this.update([VipTag.vipConfig, VipTag.showBtnPrice]);
  }

  /** "立即购买" of the bottom bar: the payment sheet for the chosen package, if any. */
  onBuy(weChat = false): void {
    const item = this.configItem;
    if (!item) return;
    void Dialogs.showBottomSheet(VIP_PAYMENT_SHEET, {
      item,
      paying: this.paying,
      weChat,
      onPay: (isWeChat) => void this.payment(isWeChat),
      onAgreement: () => void this.onGotoVipCenterPrivacy(),
    });
  }

  /** "立即购买" of the sheet: one purchase of `configItem`; taps while one runs do nothing. */
  async payment(isWeChat: boolean): Promise<void> {
    if (this.paying.value) return;
    if (!UserUtil.hasToken()) {
      this.loginThenReturn(isWeChat);
      return;
    }
    this.paying.value = true;
    try {
      const user = UserUtil._getInstance();
      if (!isWeChat) await user.alipay.isAliPayInstalled();
      const vipConfigId = this.configItem?.id ?? 1;
      await user.openVip(
        vipConfigId,
        isWeChat ? PayType.weChat : PayType.alipay,
        (memberRefreshed, confirmed) => {
          Toast.show(confirmed ? '支付完成' : '支付结果确认中');
          closePaymentSheet();
          memberRefreshed.then(
            (refresh) => this.afterPaidRefresh(refresh, confirmed),
            (err: unknown) => Log.e('member refresh after a payment failed', err),
          );
        },
        () => Toast.show('支付失败'),
      );
    } finally {
      this.paying.value = false;
    }
  }

  private afterPaidRefresh(refresh: MemberRefresh, confirmed: boolean): void {
    if (refresh === 'member') {
      // A payment the SDK could not confirm is known paid only now.
      if (!confirmed) Toast.show('支付完成');
      eventBus.fire(new EventObj(AppEventName.vipSuccess, ''));
      this.update([VipTag.userInfo]);
      return;
    }
    if (refresh === 'notYet' && confirmed) {
      Toast.show('支付完成，会员信息稍后更新');
      return;
    }
    Log.w(`membership not shown after a payment (${refresh}); the next refresh shows it`);
  }

  /**
   * A logged-out buyer logs in first; once logged in, the VIP tab comes back with the same
   * package and pay method chosen and the sheet open, so that the purchase goes on.
   */
  private loginThenReturn(weChat: boolean): void {
    const item = this.configItem;
    const index = this.selectedIndex;
    closePaymentSheet();
    UserUtil._getInstance().onLogin({ onLoggedIn: () => this.returnAfterLogin(item, index, weChat) });
  }

  private returnAfterLogin(item: RespVipConfigItem | undefined, index: number, weChat: boolean): void {
    if (this.closed || !item || !UserUtil.hasToken()) return;
    Nav.until((name) => name === MAIN_ROUTE);
    if (Registry.isRegistered(MainLogic)) Registry.find(MainLogic).switchTab(VIP_TAB_INDEX);
    this.clickItem(item, index);
    this.onBuy(weChat);
  }

  /** The part of `text` from its first "/" to its end, the "/" included; "" without one. */
  static substring(text: string): string {
    const slash = text.indexOf('/');
    return slash < 0 ? '' : text.slice(slash);
  }
}

/** Closes the payment sheet if it is still open, and nothing else. */
function closePaymentSheet(): void {
  for (const entry of [...Overlays.stack.value].reverse()) {
    if (entry.kind === 'sheet' && entry.name === VIP_PAYMENT_SHEET) Overlays.close(entry.id);
  }
}
