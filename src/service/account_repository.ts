import type { PageRouteHandle } from '../platform/navigator/navigator_host';
import { platformName } from '../platform/device';
import { pushDeviceId } from '../platform/push';
import { reportFailure } from '../platform/error_reporter';
import type { HttpReply } from '../config/net/api';
import { isFailureEnvelope, type ResponseData } from '../config/net/larkspan_api';
import { Account } from '../model/account';
import { showToast } from '../utils/flash/toast_layer';
import { envelopeOf, op, request, result } from './repository';
import { isRefusal, refusalText } from './refusal';

export const USER_UNKNOWN = '用户不存在!';
/** Said when a log-in ends without an account and nothing else has told the user why. */
export const LOGIN_FAILED = '登录失败';

/**
 * The reply of an account change: the envelope, the client's failure envelope
 * after a network failure (its toast has told the user), or null when no
 * envelope could be read.
 */
async function changeReply(send: () => Promise<HttpReply>): Promise<ResponseData | null> {
  try {
    const reply = await send();
    return isFailureEnvelope(reply) ? reply : envelopeOf(reply);
  } catch {
    return null;
  }
}

/** An account that a log-in answered; one without a token could never be signed in with, and fails. */
function signable(account: Account): Account {
  if (!account.token) throw new Error('The log-in answered an account without a token');
  return account;
}

const deviceType = () => (platformName() === 'ios' ? 'IOS' : 'ANDROID');

/** Shows the registration dialog for an unknown number on the calling page; yields the registered account, or null. */
export type RegistrationDialog = (page: PageRouteHandle, phone: string, secret: string, passwordMode: boolean) => Promise<Account | null>;

// The dialog is a page's: the start-up hands it over, so the services import nothing above them.
let registrationDialog: RegistrationDialog = async () => null;

export function setRegistrationDialog(dialog: RegistrationDialog): void {
  registrationDialog = dialog;
}

export const AccountRepository = {
  /**
   * Logs in by password or SMS code; an unknown number registers through a
   * dialog on the calling page. Yields the account, or null; it never fails.
   */
  async login(page: PageRouteHandle, phone: string, secret: string, isPassword: boolean): Promise<Account | null> {
    try {
      const deviceId = await pushDeviceId();
      const reply = await request.postJson('/account/applogin', {
        account: phone,
        [isPassword ? 'password' : 'code']: secret,
        deviceId,
        deviceType: deviceType(),
        from: 'MOBILE',
      });
      if (isFailureEnvelope(reply)) return null;
      const envelope = envelopeOf(reply);
      if (envelope.message === USER_UNKNOWN) {
        if (isPassword) void AccountRepository.requestMsgCode(phone);
        const registered = await registrationDialog(page, phone, secret, isPassword);
        return registered && signable(registered);
      }
      if (isRefusal(envelope) || envelope.data === null) {
        const text = refusalText(envelope, LOGIN_FAILED);
        if (text !== null) showToast(text, 3000);
        return null;
      }
      return signable(Account.fromMap(envelope.data));
    } catch (e) {
      reportFailure(e);
      showToast(LOGIN_FAILED, 3000);
      return null;
    }
  },

  /** Null after a code-400 reply (the client showed its message). */
  register: (phone: string, password: string, code: string) =>
    op(
      () => request.postJson('/account/register', { phone, password, code }),
      (e) => (e.code === 400 ? null : Account.fromMap(e.data)),
      'propagates',
    ),

  requestMsgCode: (phone: string) => op(() => request.get('/account/code', { phone }), result.nothing, 'propagates'),

  /** The whole reply (judge it with `changeDone`). */
  bindMobile: (code: string, phone: string) => changeReply(() => request.get('/account/bindMobile', { code, phone })),

  /** The whole reply (judge it with `changeDone`). */
  appUpdatePwd: (newPwd: string, oldPwd: string) =>
    changeReply(() => request.postJson('/account/appUpdatePwd', { newPwd, oldPwd })),

  /** An absent picture or name goes as JSON null. */
  appUpdateAccount: (pic: string | null, name: string | null) =>
    op(() => request.postJson('/account/appUpdateAccount', { name, pic }), result.text, 'yieldsNull'),

  /** The account of the token the client sends, or null. */
  async refresh(): Promise<Account | null> {
    try {
      const deviceId = await pushDeviceId();
      return await op(() => request.get('/account/refresh', { deviceId, type: deviceType() }), result.record(Account.fromMap), 'yieldsNull');
    } catch {
      return null;
    }
  },
};
