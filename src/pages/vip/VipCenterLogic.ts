import { AdBaseController } from '@/common/AdBaseController';
import { Log } from '@/config/Log';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import type { RespVipConfigItem } from '@/generated_code/SwaggerMessages';
import { ApiService } from '@/rivet/services/ApiService';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Toast } from '@/toolkit/overlays/Toast';
import { PayType, UserUtil } from '@/utils/UserUtil';

export const VIP_PAYMENT_SHEET = 'VipPaymentDialog';

declare module '@/toolkit/overlays/Dialogs' {
  interface SheetPropsMap {
    VipPaymentDialog: { item: RespVipConfigItem; onPay: (isWeChat: boolean) => void; onAgreement: () => void };
  }
}

/** Refresh tags of the page. */
export const VipTag = { userInfo: 'userInfo', vipConfig: 'vip_config', showBtnPrice: 'showBtnPrice' } as const;

/** The index of the value card; the row's cards use their positions. */
export const WORTH_INDEX = 3;

/** The VIP center: packages from the backend, the chosen one, and its purchase. It shows no ads. */
export class VipCenterLogic extends AdBaseController {
  selectedIndex = 0;
  showBtnPrice = '';
  configItem: RespVipConfigItem | undefined;
  worthConfigItem: RespVipConfigItem | undefined;
  vipList: RespVipConfigItem[] = [];
  private loaded = false;
  private accountEvents: { cancel(): void } | undefined;

  onInit(): void {
    super.onInit();
    // The tab is kept alive, so the user card follows logins and logouts made elsewhere.
    this.accountEvents = eventBus.on(EventObj, (event) => {
      if (event.name === AppEventName.loginAccount || event.name === AppEventName.loginOutAccount) this.update([VipTag.userInfo]);
    });
  }

  onClose(): void {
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
    const resp = await ApiService.getVipList();
    if (!resp) {
      this.loaded = false;
      return;
    }
    this.vipList = [...(resp.list ?? [])];
    Log.w(`vipConfigList ${JSON.stringify(this.vipList.map((item) => item.toJson()))}`);
    this.update([VipTag.vipConfig]);
    if (this.vipList.length > 0) {
      this.showBtnPrice = this.vipList[0].price ?? '';
      this.update([VipTag.showBtnPrice]);
    }
    for (const item of this.vipList) {
      if (item.id === 1) this.configItem = item;
      if (item.id === 4) this.worthConfigItem = item;
    }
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
  onBuy(): void {
    const item = this.configItem;
    if (!item) return;
    void Dialogs.showBottomSheet(VIP_PAYMENT_SHEET, {
      item,
      onPay: (isWeChat) => void this.payment(isWeChat),
      onAgreement: () => void this.onGotoVipCenterPrivacy(),
    });
  }

  async payment(isWeChat: boolean): Promise<void> {
    const user = UserUtil._getInstance();
    if (!isWeChat) await user.alipay.isAliPayInstalled();
    const vipConfigId = this.configItem?.id ?? 1;
    await user.openVip(
      vipConfigId,
      isWeChat ? PayType.weChat : PayType.alipay,
      (memberRefreshed) => {
        Toast.show('支付完成');
        closePaymentSheet();
        void memberRefreshed.then((refreshed) => {
          if (!refreshed) {
            Log.w('membership not refreshed after a payment; the next start refreshes it');
            return;
          }
          eventBus.fire(new EventObj(AppEventName.vipSuccess, ''));
          this.update([VipTag.userInfo]);
        });
      },
      () => Toast.show('支付失败'),
    );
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
