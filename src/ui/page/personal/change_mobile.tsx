/*
 * Binds a new phone number to the account with a code sent by SMS. Two field models hold the
 * number and the code; the page listens to them and shares them with the fields below through
 * providers. A tap on the button sends both values: a refusal shows a toast and leaves the user on
 * the form, while success opens the home page and logs the user out.
 */
import { useEffect, useState } from 'react';
import { Routes } from '../../../config/routes';
import { hideKeyboard } from '../../../platform/keyboard';
import { useListenable } from '../../../platform/notifier';
import { AccountRepository } from '../../../service/account_repository';
import { changeDone, unshownMessage } from '../../../service/refusal';
import { showToast } from '../../../utils/flash/toast_layer';
import { useAuthority, useAuthorityOnce } from '../../../view_model/authority_provider';
import { ModelProvider } from '../../widget/provider_widget';
import { CodeFieldModel, PhoneField, PhoneFieldModel, SmsCodeRow } from '../../widget/time_count_down';
import { MainTitlePage } from '../page';
import { useSubmitGuard } from './personal_kit';

class _NewPhoneViewModel extends PhoneFieldModel {
  /** Typing says nothing, but a complete number takes back an earlier complaint. */
  protected onChanged(): void {
    // This only ever clears the message; an incomplete number leaves it as it was.
    if (this.isLegal) this._errorText = null;
  }
}

class _SmsCodeViewModel extends CodeFieldModel {
  /**
   * Counts characters only: "12345" is not legal, "123456" is. The button takes its ready look
   * from this.
   */
  get isLegal(): boolean {
    return this.text.length === 6;
  }
}

/** The hint is the current number, so it follows the login state. */
function NewPhoneField({ phone, onNext }: { phone: _NewPhoneViewModel; onNext: () => void }) {
  const auth = useAuthority();
  return <PhoneField phone={phone} className="account-form-field" placeholder={auth.mobile ?? ''} label="新手机号" onNext={onNext} />;
}

/** The phone change: a code sent to the new number binds it, then the user signs in again. */
export default function ChangeMobile() {
  const auth = useAuthorityOnce();
  // The initialiser is a function so that a model is built once and not on every render.
  const [phone] = useState(() => new _NewPhoneViewModel());
  const [code] = useState(() => new _SmsCodeViewModel());
  useListenable(phone);
  useListenable(code);
  // Neither model is ever replaced, so this cleanup runs when the page goes away and not between
  // renders.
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
      // The code comes first, then the number; both are strings, so the compiler would not notice
      // a swap.
      const reply = await AccountRepository.bindMobile(code.text, phone.text);
      if (!changeDone(reply)) {
        showToast(unshownMessage(reply) ?? '发生了一些错误.');
        return;
      }
      // Neither call is awaited, so the action ends without waiting for the page change or the
      // logout.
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
              <SmsCodeRow code={code} className="account-form-field" />
              <button type="button" className={code.isLegal ? 'login-submit account-form-submit ready' : 'login-submit account-form-submit'} onClick={bind}>
                更换手机号
              </button>
            </div>
          </ModelProvider>
        </ModelProvider>
      }
    />
  );
}
