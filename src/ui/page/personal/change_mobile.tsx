import { useEffect, useState } from 'react';
import { Routes } from '../../../config/router_configuration';
import { hideKeyboard } from '../../../platform/keyboard';
import { useListenable } from '../../../platform/notifier';
import { AccountRepository, changeDone, unshownMessage } from '../../../service/account_repository';
import { showToast } from '../../../utils/flash/toast_layer';
import { useAuthority, useAuthorityOnce } from '../../../view_model/authority_provider';
import { ModelProvider } from '../../widget/provider_widget';
import { DIGITS, TextField } from '../../widget/text_field';
import { CodeFieldModel, PhoneFieldModel, TimeCountDown } from '../../widget/time_count_down';
import { MainTitlePage } from '../page';
import { useSubmitGuard } from './personal_kit';

class _NewPhoneViewModel extends PhoneFieldModel {
  get isLegal(): boolean {
    return this.text.length === 11;
  }

  /** Typing says nothing, but a complete number takes back an earlier complaint. */
  protected onChanged(): void {
    if (this.isLegal) this._errorText = null;
  }
}

class _SmsCodeViewModel extends CodeFieldModel {
  get isLegal(): boolean {
    return this.text.length === 6;
  }
}

/** The hint is the current number, so it follows the login state. */
function NewPhoneField({ phone, onNext }: { phone: _NewPhoneViewModel; onNext: () => void }) {
  const auth = useAuthority();
  return (
    <div className="account-form-field">
      <TextField
        ref={(el) => void (phone.input.current = el)}
        className="form-field"
        value={phone.text}
        onChange={(v) => phone.setText(v)}
        allow={DIGITS}
        maxLength={11}
        inputMode="numeric"
        enterKeyHint="next"
        placeholder={auth.mobile ?? ''}
        aria-label="新手机号"
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          if (phone.isLegal) {
            phone.errorText = null;
            onNext();
          } else {
            phone.errorText = '请输入正确的手机号码!';
          }
        }}
      />
      {phone.errorText && <div className="field-error">{phone.errorText}</div>}
    </div>
  );
}

/** The phone change: a code sent to the new number binds it, then the user signs in again. */
export default function ChangeMobile() {
  const auth = useAuthorityOnce();
  const [phone] = useState(() => new _NewPhoneViewModel());
  const [code] = useState(() => new _SmsCodeViewModel());
  useListenable(phone);
  useListenable(code);
  useEffect(
    () => () => {
      phone.dispose();
      code.dispose();
    },
    [phone, code],
  );
  const submit = useSubmitGuard();

  const bind = () =>
    submit(async () => {
      hideKeyboard();
      const reply = await AccountRepository.bindMobile(code.text, phone.text);
      if (!changeDone(reply)) {
        showToast(unshownMessage(reply) ?? '发生了一些错误.');
        return;
      }
      void Routes.navigator.navigateTo(Routes.home, { clearStack: true });
      void auth.logout();
      // The page is gone: the guard stays closed.
      return 'keep';
    });

  return (
    <MainTitlePage
      title=""
      child={
        <ModelProvider model={phone}>
          <ModelProvider model={code}>
            <div className="account-form">
              <NewPhoneField phone={phone} onNext={() => code.input.current?.focus()} />
              <div className="account-form-field login-code-row">
                <TextField
                  ref={(el) => void (code.input.current = el)}
                  className="form-field"
                  value={code.text}
                  onChange={(v) => code.setText(v)}
                  maxLength={6}
                  inputMode="numeric"
                  placeholder="请输入验证码"
                  aria-label="验证码"
                />
                <TimeCountDown />
              </div>
              <button type="button" className={code.isLegal ? 'account-form-submit ready' : 'account-form-submit'} onClick={bind}>
                更换手机号
              </button>
            </div>
          </ModelProvider>
        </ModelProvider>
      }
    />
  );
}
