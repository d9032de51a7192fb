import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../platform/notifier';
import { AccountRepository } from '../../service/account_repository';
import { useModelOnce } from './provider_widget';
import { DIGITS, TextField } from './text_field';

/** The phone field of a form with an SMS code: its text, its error text and its focus. */
export abstract class PhoneFieldModel extends ChangeNotifier {
  text = '';
  protected _errorText: string | null = null;
  readonly input: { current: HTMLInputElement | null } = { current: null };

  get errorText(): string | null {
    return this._errorText;
  }

  set errorText(v: string | null) {
    this._errorText = v;
    this.notifyListeners();
  }

  /** A number counts with exactly 11 digits. */
  get isLegal(): boolean {
    return this.text.length === 11;
  }

  setText(v: string): void {
    this.text = v;
    this.onChanged();
    this.notifyListeners();
  }

  /** Runs on every change of the text. */
  protected onChanged(): void {}

  focus(): void {
    this.input.current?.focus();
  }
}

/** The SMS-code field of such a form. */
export abstract class CodeFieldModel extends ChangeNotifier {
  text = '';
  readonly input: { current: HTMLInputElement | null } = { current: null };

  setText(v: string): void {
    this.text = v;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

export const COUNT_DOWN_IDLE = 60;

/** "获取验证码": sends a code to the form's phone number, then counts down 59…1. */
export function TimeCountDown({ request = AccountRepository.requestMsgCode }: { request?: (phone: string) => Promise<unknown> }) {
  const phone = useModelOnce(PhoneFieldModel);
  const code = useModelOnce(CodeFieldModel);
  const [seconds, setSeconds] = useState(COUNT_DOWN_IDLE);
  const left = useRef(COUNT_DOWN_IDLE);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const recount = () => {
    if (left.current !== COUNT_DOWN_IDLE) return;
    left.current = 59;
    setSeconds(59);
    timer.current = setInterval(() => {
      if (left.current === 1) {
        clearInterval(timer.current!);
        timer.current = null;
        left.current = COUNT_DOWN_IDLE;
      } else {
        left.current -= 1;
      }
      setSeconds(left.current);
    }, 1000);
  };

  const tap = () => {
    if (phone.text.length !== 11) {
      phone.focus();
      phone.errorText = '请先输入正确的手机号!';
      return;
    }
    if (left.current !== COUNT_DOWN_IDLE) return;
    code.clear();
    // Not awaited: the count runs whether or not the code was sent.
    void request(phone.text).catch(() => {});
    recount();
  };

  const idle = seconds === COUNT_DOWN_IDLE;
  return (
    <button type="button" className={idle ? 'count-down idle' : 'count-down counting'} onClick={tap}>
      {idle ? '获取验证码' : `${seconds} 秒后重新获取`}
    </button>
  );
}

/** The SMS-code field with the code button beside it; the form provides both field models. */
export function SmsCodeRow({ code, className }: { code: CodeFieldModel; className: string }) {
  return (
    <div className={`${className} login-code-row`}>
      <TextField
        ref={(el) => void (code.input.current = el)}
        value={code.text}
        onChange={(v) => code.setText(v)}
        maxLength={6}
        inputMode="numeric"
        placeholder="请输入验证码"
        aria-label="验证码"
      />
      <TimeCountDown />
    </div>
  );
}

/**
 * The phone field of such a form: digits only, at most 11; its "next" action
 * moves on with a complete number and complains about any other.
 */
export function PhoneField({ phone, className, placeholder, label, onNext }: { phone: PhoneFieldModel; className: string; placeholder: string; label: string; onNext: () => void }) {
  return (
    <div className={className}>
      <TextField
        ref={(el) => void (phone.input.current = el)}
        value={phone.text}
        onChange={(v) => phone.setText(v)}
        allow={DIGITS}
        maxLength={11}
        inputMode="numeric"
        placeholder={placeholder}
        aria-label={label}
        enterKeyHint="next"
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
