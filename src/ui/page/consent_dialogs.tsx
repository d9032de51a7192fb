/*
 * Asks for consent in up to two modal overlays, guarded by a stored boolean. The check opens the
 * first overlay only when the boolean is not true; refusing or leaving that one opens the second,
 * and refusing or leaving the second exits the process. Accepting in either stores the boolean.
 * Each overlay pairs its buttons with a flag, which its result handler reads to tell an answer
 * from a close by other means.
 */
import type { ReactNode } from 'react';
import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import { keyValueStore } from '../../platform/kv_store';
import { exitProcess } from '../../platform/app_process';
import { Routes, routeTo } from '../../config/routes';
import { settings } from '../../config/settings';
import { ModalDialog } from '../../utils/flash/modal_dialog';

/**
 * Renaming this key would leave consents already stored unread, and those users would be asked
 * again.
 */
export const KEY_AGREEMENT = 'agreement';

/**
 * Shared by both questions. It does not close itself: each handler passed in has to call close.
 */
function ConsentFrame({ children, onRefuse, onAccept }: { children: ReactNode; onRefuse: () => void; onAccept: () => void }) {
  return (
    // A tap outside does not close it.
    <ModalDialog onDismiss={() => {}} className="consent-dialog">
      <div className="consent-title">用户协议与隐私保护</div>
      <div className="consent-content">{children}</div>
      <div className="register-actions">
        <button type="button" className="btn-grey" onClick={onRefuse}>
          不同意
        </button>
        <button type="button" className="btn-filled" onClick={onAccept}>
          同意并继续
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * The overlay is not closed here, so reading a text does not count as an answer.
 */
const openProtocol = (mark: string, title: string) =>
  void Routes.navigator.navigateTo(routeTo.protocol(mark, title));

/**
 * Only true is ever written. A refusal leaves the store as it was, so the next check asks again.
 */
const storeAgreement = async () => (await keyValueStore()).setBool(KEY_AGREEMENT, true);

/** The consent check of the home feed: until "agreement" is true it asks, and refusing twice ends the app. */
export class ConsentDialogs {
  /**
   * Neither flag is reset, so one instance serves one round of questions.
   */
  first = false;
  second = false;

  constructor(private readonly page: PageRouteHandle) {}

  async check(): Promise<void> {
    const agreed = await (await keyValueStore()).getBool(KEY_AGREEMENT);
    // A value that was never stored counts the same as false.
    if (agreed !== true) this.showAgreement();
  }

  showAgreement(): void {
    const { result } = this.page.showOverlay((close) => (
      <ConsentFrame
        onAccept={() => {
          this.first = true;
          void storeAgreement();
          close();
        }}
        onRefuse={() => {
          // With the flag set, the result handler below stays quiet; otherwise it would open a
          // second copy of the next question.
          this.first = true;
          close();
          this.showContinue();
        }}
      >
        <p>感谢您使用岚舟汇！</p>
        <p>
          我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在您使用我们的产品前，请务必审慎阅读
          <a role="button" className="consent-link" onClick={() => openProtocol('service', '岚舟汇服务协议')}>
            《岚舟汇服务协议》
          </a>
          与
          <a role="button" className="consent-link" onClick={() => openProtocol('privacy', '岚舟汇隐私政策')}>
            《岚舟汇隐私政策》
          </a>
          内的所有条款，尤其是：
        </p>
        <p>1、我们对您的个人信息的收集/保存/使用/对外提供/保护等规则条款，以及您的用户权利等条款；</p>
        <p>2、约定我们的额限制责任、免责条款；</p>
        <p>3、我们的产品接入的第三方SDK相关信息；</p>
        <p>4、其他以颜色、下划线或加粗进行标识的重要条款。</p>
        <p>如您对以上协议由任何疑问，可通发送邮件至{settings.contactEmail}与我们联系。</p>
        <p>您点击“同意并继续”的行为即表示您已阅读完毕并同意以上协议的全部内容。</p>
        <p>如您同意以上协议内容，请点击“同意并继续”，开始使用我们的额产品和服务！</p>
      </ConsentFrame>
    ));
    // Closed some other way (the system back): ask once more.
    void result.then(() => {
      if (!this.first) this.showContinue();
    });
  }

  showContinue(): void {
    const { result } = this.page.showOverlay((close) => (
      <ConsentFrame
        onAccept={() => {
          this.second = true;
          void storeAgreement();
          close();
        }}
        onRefuse={() => {
          this.second = true;
          close();
          exitProcess(0);
        }}
      >
        <p>不同意将无法使用我们的产品和服务，并会退出App。</p>
      </ConsentFrame>
    ));
    // Closing without a button counts as a refusal here, whereas the first question leads on to
    // another one. The flag keeps a refusal by button from calling exitProcess twice.
    void result.then(() => {
      if (!this.second) exitProcess(0);
    });
  }
}
