import { ViewStateViewModel } from './view_state_view_model';
import type { WxPay } from '../model/wx_pay';
import { WxPayRepository } from '../service/wx_pay_repository';

/** The order number the server issues test WeChat Pay parameters for. */
export const WECHAT_TEST_ORDER_NO = '2020080732600319';

/** The payment test page's WeChat Pay parameters; none until the server gave them. */
export class WxPayModel extends ViewStateViewModel {
  wxPay: WxPay | null = null;

  async orderInfo(): Promise<void> {
    this.wxPay = await WxPayRepository.orderInfo(WECHAT_TEST_ORDER_NO);
    this.notifyListeners();
  }
}
