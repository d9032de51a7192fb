import { useRef, useState } from 'react';
import { ModalDialog } from '../../utils/flash/modal_dialog';
import { DIGITS, PASSWORD_CHARS, TextField } from './text_field';
import { showToast } from '../../utils/flash/toast_layer';
import type { Account } from '../../model/account';
import { reportFailure } from '../../platform/error_reporter';
import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import { AccountRepository } from '../../service/account_repository';

/**
 * Asks an unknown number for the missing piece of a registration: the SMS code
 * (after a password log-in) or a new password (after a code log-in).
 */
export function RegisterDialog({
  passwordMode,
  onRegister,
  onCancel,
}: {
  passwordMode: boolean;
  /** Registers with the field's text; throws to keep the dialog open. */
  onRegister: (typed: string) => Promise<void>;
  onCancel: () => void;
}) {
  const [value, setValue] = useState('');
  const busy = useRef(false);
  const register = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onRegister(value);
    } finally {
      busy.current = false;
    }
  };
  return (
    <ModalDialog onDismiss={onCancel} className="register-dialog">
      <div className="register-title">{passwordMode ? '请输入验证码以注册账号' : '请设置密码以注册账号'}</div>
      <TextField
        autoFocus
        value={value}
        onChange={setValue}
        allow={passwordMode ? DIGITS : PASSWORD_CHARS}
        maxLength={passwordMode ? 6 : 20}
        obscure={!passwordMode}
        inputMode={passwordMode ? 'numeric' : 'text'}
        placeholder={passwordMode ? '验证码' : '密码'}
        aria-label={passwordMode ? '验证码' : '密码'}
      />
      <div className="register-actions">
        <button type="button" className="btn-outlined" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="btn-filled" onClick={() => void register()}>
          注册
        </button>
      </div>
    </ModalDialog>
  );
}

export const EMPTY_INPUT_TEXT = '请输入有效的内容!';
export const toastEmptyInput = () => showToast(EMPTY_INPUT_TEXT, 3000);

/** The registration of an unknown number after a log-in: this dialog on the calling page, then the registration itself. */
export function showRegistrationDialog(page: PageRouteHandle, phone: string, secret: string, passwordMode: boolean): Promise<Account | null> {
  const register = async (typed: string, close: (a: Account | null) => void) => {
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
  };
  const overlay = page.showOverlay<Account | null>((close) => (
    <RegisterDialog passwordMode={passwordMode} onCancel={() => close(null)} onRegister={(typed) => register(typed, close)} />
  ));
  return overlay.result.then((a) => a ?? null);
}
