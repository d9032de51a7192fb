import { useEffect, useState } from 'react';
import { alipaySdk } from '../../platform/alipay';
import { reportFailure } from '../../platform/error_reporter';
import { wechatSdk } from '../../platform/wechat';
import { SizeUtil } from '../../utils/size_util';
import { WxPayModel } from '../../view_model/wxpay_model';
import { StatefulPage } from './page';
import { weChatPayment } from './shopping/payment_start';

/** The Alipay order string signed in advance, a setting of the build (read here, so only this page carries it). */
const ALIPAY_TEST_ORDER_STRING = import.meta.env.VITE_ALIPAY_TEST_ORDER_STRING ?? '';

/**
 * The developer's payment test ("/wxpay", in builds for the stand-in only): a
 * WeChat Pay payment with the parameters the server issues for its test order
 * number, and an Alipay payment with an order string signed in advance. No page
 * links here, and nothing here waits for or shows an answer.
 */
export default function WxpayTestPay() {
  const [model] = useState(() => new WxPayModel());
  useEffect(() => () => model.dispose(), [model]);

  const payByWeChat = () => {
    const params = model.wxPay;
    const payment = params && weChatPayment(params);
    if (payment) void wechatSdk().pay(payment);
  };
  const payByAlipay = () => {
    alipaySdk().pay(ALIPAY_TEST_ORDER_STRING).catch(reportFailure);
  };

  const text = { border: 'none', background: 'none', padding: 0, font: 'inherit', color: '#212121', fontSize: SizeUtil.sp(32) };
  return (
    <StatefulPage
      needLogin={false}
      onInit={() => void model.orderInfo()}
      child={
        <div data-testid="wxpay-test" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 18, padding: 24 }}>
          <button type="button" style={text} onClick={payByWeChat}>
            测试微信支付
          </button>
          <button type="button" style={text} onClick={payByAlipay}>
            测试支付宝支付
          </button>
        </div>
      }
    />
  );
}
