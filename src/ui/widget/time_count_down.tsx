import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../platform/notifier';
import { AccountRepository } from '../../service/account_repository';
import { useModelOnce } from './provider_widget';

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
