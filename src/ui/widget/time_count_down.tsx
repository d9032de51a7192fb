import { useEffect, useState } from 'react';
import { ChangeNotifier, useListenable } from '../../platform/notifier';
import { AccountRepository } from '../../service/account_repository';
import { useModelOnce } from './provider_widget';
import { DIGITS, TextField } from './text_field';
import './time_count_down.css';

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

/**
 * The count-down of a code button: idle at 60 seconds; `start` makes it 59 and
 * a one-second tick counts down, the tick that finds 1 makes it idle again.
 * Whoever owns it disposes it, which stops the tick.
 */
export class CountDownModel extends ChangeNotifier {
  seconds = COUNT_DOWN_IDLE;
  private timer: ReturnType<typeof setInterval> | null = null;

  get idle(): boolean {
    return this.seconds === COUNT_DOWN_IDLE;
  }

  /** Starts counting; false (and nothing changes) while a count runs. */
  start(): boolean {
    if (!this.idle || this.isDisposed) return false;
    this.seconds = 59;
    this.notifyListeners();
    this.timer = setInterval(() => {
      if (this.seconds === 1) {
        this.stop();
        this.seconds = COUNT_DOWN_IDLE;
      } else {
        this.seconds -= 1;
      }
      this.notifyListeners();
    }, 1000);
    return true;
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** The code button's look: "获取验证码" while idle, else the seconds left. */
export function CountDownButton({ countDown, onTap }: { countDown: CountDownModel; onTap: () => void }) {
  useListenable(countDown);
  const idle = countDown.idle;
  return (
    <button type="button" className={idle ? 'count-down idle' : 'count-down counting'} onClick={onTap}>
      {idle ? '获取验证码' : `${countDown.seconds} 秒后重新获取`}
    </button>
  );
}

/** "获取验证码": sends a code to the form's phone number, then counts down 59…1. */
export function TimeCountDown({ request = AccountRepository.requestMsgCode }: { request?: (phone: string) => Promise<unknown> }) {
  const phone = useModelOnce(PhoneFieldModel);
  const code = useModelOnce(CodeFieldModel);
  const [countDown] = useState(() => new CountDownModel());
  useEffect(() => () => countDown.dispose(), [countDown]);

  const tap = () => {
    if (phone.text.length !== 11) {
      phone.focus();
      phone.errorText = '请先输入正确的手机号!';
      return;
    }
    if (!countDown.idle) return;
    code.clear();
    // Not awaited: the count runs whether or not the code was sent.
    void request(phone.text).catch(() => {});
    countDown.start();
  };

  return <CountDownButton countDown={countDown} onTap={tap} />;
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
