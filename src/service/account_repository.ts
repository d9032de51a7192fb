import { createElement } from 'react';
import type { PageRouteHandle } from '../platform/navigator/navigator_host';
import { platformName } from '../platform/device';
import { pushDeviceId } from '../platform/push';
import { reportFailure } from '../platform/error_reporter';
import { isFailureEnvelope, type ResponseData } from '../config/net/larkspan_api';
import { Account } from '../model/account';
import { RegisterDialog, toastEmptyInput } from '../ui/widget/register_dialog';
import { showToast } from '../utils/flash/toast_layer';
import { envelopeOf, op, request, result } from './repository';

export const USER_UNKNOWN = '用户不存在!';

/** Reply codes whose message the HTTP client has already shown. */
const SHOWN_BY_CLIENT = new Set([400, 500, 501]);
const FAILURE_CODES = new Set([400, 401, 500, 501]);

/**
 * Whether the server says an account change was made: a reply that is no
 * failure and carries a non-empty `data` (a reply without one is a refusal).
 */
export function changeDone(reply: ResponseData | null): boolean {
  if (!reply || (reply.code !== null && FAILURE_CODES.has(reply.code))) return false;
  return reply.data !== null && reply.data !== '';
}

/** The message of a refusal that the HTTP client has not shown already, or null. */
export function unshownMessage(reply: ResponseData | null): string | null {
  if (!reply || (reply.code !== null && SHOWN_BY_CLIENT.has(reply.code))) return null;
  return reply.message ? reply.message : null;
}

const deviceType = () => (platformName() === 'ios' ? 'IOS' : 'ANDROID');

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
        return await registrationDialog(page, phone, secret, isPassword);
      }
      return envelope.data === null ? null : Account.fromMap(envelope.data);
    } catch (e) {
      reportFailure(e);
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

  /** The whole reply (judge it with `changeDone`), or null when none came. */
  bindMobile: (code: string, phone: string) => op(() => request.get('/account/bindMobile', { code, phone }), result.envelope, 'yieldsNull'),

  /** The whole reply (judge it with `changeDone`), or null when none came. */
  appUpdatePwd: (newPwd: string, oldPwd: string) =>
    op(() => request.postJson('/account/appUpdatePwd', { newPwd, oldPwd }), result.envelope, 'yieldsNull'),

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

function registrationDialog(page: PageRouteHandle, phone: string, secret: string, passwordMode: boolean): Promise<Account | null> {
  const overlay = page.showOverlay<Account | null>((close) =>
    createElement(RegisterDialog, {
      passwordMode,
      onCancel: () => close(null),
      onRegister: async (typed: string) => {
        const password = passwordMode ? secret : typed;
        const code = passwordMode ? typed : secret;
        if (!password || !code) {
          toastEmptyInput();
          return;
        }
        // The same rule as the log-in page: a password that could never log in is refused.
        if (password.length < 4) {
          showToast('请输入合法的密码!', 3000);
          return;
        }
        try {
          close(await AccountRepository.register(phone, password, code));
        } catch (e) {
          // The dialog stays open; the failure goes to the reporter.
          reportFailure(e);
        }
      },
    }),
  );
  return overlay.result.then((a) => a ?? null);
}
