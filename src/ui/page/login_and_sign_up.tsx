/*
 * Shows the log-in form and submits a phone number with either an SMS code or a password. Two view
 * models hold the typed text and judge it; the page listens to both, so their notifications redraw
 * it and the submit button's state follows. When it opens, the page also fetches the account and
 * hands it to the authority object. Submitting runs under a single-flight guard, and the route is
 * popped only if the log-in returned an id and the caller asked for that.
 */
import { useEffect, useState } from 'react';
import { useAuthorityOnce } from '../../view_model/authority_provider';
import { AccountRepository } from '../../service/account_repository';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { hideKeyboard } from '../../platform/keyboard';
import { useListenable } from '../../platform/notifier';
import { Routes, routeTo } from '../../config/routes';
import { useSingleFlight } from '../../utils/single_flight';
import { ModelProvider } from '../widget/provider_widget';
import { PASSWORD_CHARS, TextField } from '../widget/text_field';
import { CodeFieldModel, PhoneField, PhoneFieldModel, SmsCodeRow } from '../widget/time_count_down';
import './login_and_sign_up.css';

export interface LoginAndSignUpProps {
  /** Run by the close icon; without one the icon does nothing. */
  onClose?: () => void;
  /** True: a successful log-in pops the route. */
  popAfterLogin: boolean;
}

class PhoneViewModel extends PhoneFieldModel {
  /** Every change checks the number: the text change notifies once for both. */
  protected onChanged(): void {
    this._errorText = this.isLegal ? null : '请输入正确的手机号码';
  }
}

/**
 * One text serves both modes; passwordMode decides how it is judged and which field the page
 * draws.
 */
class CodeOrPwdViewModel extends CodeFieldModel {
  passwordMode = false;
  private _errorText: string | null = null;

  get isLegal(): boolean {
    const n = this.text.length;
    // Only the length counts here: 4 to 20 characters for a password, exactly 6 for a code.
    // "12345" is therefore legal as a password but not as a code.
    return this.passwordMode ? n >= 4 && n <= 20 : n === 6;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  /**
   * Assigning notifies the listeners, which is how a message set in the key handler reaches the
   * screen.
   */
  set errorText(v: string | null) {
    this._errorText = v;
    this.notifyListeners();
  }

  changeMode(): void {
    this.passwordMode = !this.passwordMode;
    // A half-typed code must not turn up as a password, or the reverse. Mode and text are both set
    // before the notification below, so listeners never see the new mode with the old text.
    this.text = '';
    this.notifyListeners();
  }
}

const protocolRoute = routeTo.protocol;

/** The log-in page; whenever it opens it asks the server for the stored token's account. */
export function LoginAndSignUp({ onClose, popAfterLogin }: LoginAndSignUpProps) {
  const auth = useAuthorityOnce();
  const route = usePageRoute();
  // The initialiser function creates each model once per mounted page; later renders get the same
  // instance and keep what was typed.
  const [phone] = useState(() => new PhoneViewModel());
  const [secret] = useState(() => new CodeOrPwdViewModel());
  useListenable(phone);
  useListenable(secret);

  useEffect(() => {
    // Not awaited: the form can be used while the account is being fetched.
    void AccountRepository.refresh().then((account) => auth.refresh(account));
  }, [auth]);
  useEffect(
    () => () => {
      // The page created both models, so it also disposes of them when it unmounts.
      phone.dispose();
      secret.dispose();
    },
    [phone, secret],
  );

  // Governs both the button's look and whether submit goes on. The phone is tested by its length
  // of 11 here, not by the legality check that sets its error text.
  const ready = phone.text.length === 11 && secret.isLegal;
  // Taps while a log-in (and its registration dialog) runs are ignored.
  const run = useSingleFlight();

  const submit = async () => {
    hideKeyboard();
    // The button is never disabled, only styled, so a tap on an incomplete form has to stop here.
    // The keyboard is hidden in either case.
    if (!ready) return;
    const id = await auth.login(route, phone.text, secret.text, secret.passwordMode);
    // A null id leaves the page open for another try. With popAfterLogin false the page stays even
    // after a successful log-in.
    if (id !== null && popAfterLogin) route.pop();
  };

  return (
    <ModelProvider model={phone}>
      <ModelProvider model={secret}>
        <div className="login-page" data-testid="login-page">
          <button type="button" className="login-close" aria-label="关闭" onClick={() => onClose?.()}>
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M5 5l14 14M19 5L5 19" stroke="#333" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
          <h1 className="login-title">欢迎登录</h1>

          <PhoneField phone={phone} className="login-field" placeholder="请输入手机号码" label="手机号码" onNext={() => secret.input.current?.focus()} />

          {secret.passwordMode ? (
            <div className="login-field">
              <TextField
                key="pwd"
                ref={(el) => void (secret.input.current = el)}
                value={secret.text}
                onChange={(v) => secret.setText(v)}
                allow={PASSWORD_CHARS}
                maxLength={20}
                obscure
                placeholder="请输入密码"
                aria-label="密码"
                onKeyDown={(e) => {
                  // Enter checks the password without logging in: a legal one clears the error and
                  // leaves the field, any other shows the message and keeps the focus. Other keys
                  // keep their normal effect.
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  if (secret.isLegal) {
                    secret.errorText = null;
                    e.currentTarget.blur();
                  } else {
                    secret.errorText = '请输入合法的密码!';
                  }
                }}
              />
              {secret.errorText && <div className="field-error">{secret.errorText}</div>}
            </div>
          ) : (
            <SmsCodeRow key="code" code={secret} className="login-field" />
          )}

          <p className="login-agreement">
            登录注册代表同意
            <a role="button" onClick={() => void Routes.navigator.navigateTo(protocolRoute('service', '平台服务协议'))}>
              平台服务协议
            </a>
            、
            <a role="button" onClick={() => void Routes.navigator.navigateTo(protocolRoute('privacy', '隐私政策'))}>
              隐私政策
            </a>
            和
            <a role="button" onClick={() => void Routes.navigator.navigateTo(protocolRoute('legalStatement', '法律声明'))}>
              法律声明
            </a>
          </p>

          <button type="button" className={ready ? 'login-submit ready' : 'login-submit'} onClick={() => run(submit)}>
            同意并登录
          </button>
          <button type="button" className="login-switch" onClick={() => secret.changeMode()}>
            {secret.passwordMode ? '验证码登录' : '手机密码登录'}
          </button>
        </div>
      </ModelProvider>
    </ModelProvider>
  );
}

export default LoginAndSignUp;
