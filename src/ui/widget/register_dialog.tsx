import { useRef, useState } from 'react';
import { ModalDialog } from '../../utils/flash/modal_dialog';
import { DIGITS, PASSWORD_CHARS, TextField } from './text_field';
import { showToast } from '../../utils/flash/toast_layer';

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
