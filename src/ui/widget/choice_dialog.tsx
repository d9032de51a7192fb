import { useState, type ReactNode } from 'react';
import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import { SizeUtil } from '../../utils/size_util';
import { ModalDialog } from '../../utils/flash/modal_dialog';
import './choice_dialog.css';

/**
 * The centred card of a short form over the dimmed page: a title, a divider,
 * the body, and an outlined "取消" beside the filled confirming button.
 */
export function FormDialog({
  title,
  children,
  onDismiss,
  confirmText = '确定',
  confirmColor = '#e88c30',
  onConfirm,
  className,
}: {
  title: string;
  children: ReactNode;
  /** "取消" and a tap on the dimmed page. */
  onDismiss: () => void;
  confirmText?: string;
  confirmColor?: string;
  onConfirm: () => void;
  className?: string;
}) {
  return (
    <ModalDialog onDismiss={onDismiss} className={`choice-dialog ${className ?? ''}`}>
      <div className="choice-dialog-title" style={{ fontSize: SizeUtil.sp(32) }}>
        {title}
      </div>
      {children}
      <div className="choice-dialog-actions">
        <button type="button" className="choice-dialog-cancel" onClick={onDismiss}>
          取消
        </button>
        <button
          type="button"
          className="choice-dialog-confirm"
          style={{ background: confirmColor, borderColor: confirmColor }}
          onClick={onConfirm}
        >
          {confirmText}
        </button>
      </div>
    </ModalDialog>
  );
}

export interface ChoiceDialogProps<T extends string> {
  title: string;
  /** Each choice's value and its text, in their order. */
  choices: readonly (readonly [T, string])[];
  /** The choice marked when the dialog opens; none when empty. */
  chosen: T | '';
  /** A tap on a choice keeps it at once, whichever button then closes the dialog. */
  onChoose: (value: T) => void;
  confirmColor?: string;
  className?: string;
}

/** A choice from a short fixed list as radio rows in a `FormDialog`; `close(true)` is "确定". */
export function ChoiceDialog<T extends string>({
  title,
  choices,
  chosen,
  onChoose,
  confirmColor,
  className,
  close,
}: ChoiceDialogProps<T> & { close: (confirmed?: boolean) => void }) {
  const [marked, setMarked] = useState<T | ''>(chosen);
  const choose = (v: T) => {
    onChoose(v);
    setMarked(v);
  };
  return (
    <FormDialog title={title} onDismiss={() => close(false)} onConfirm={() => close(true)} confirmColor={confirmColor} className={className}>
      <div className="choice-dialog-ways" role="radiogroup" aria-label={title}>
        {choices.map(([v, label]) => (
          <button
            key={v}
            type="button"
            role="radio"
            aria-checked={marked === v}
            className={`choice-dialog-row${marked === v ? ' chosen' : ''}`}
            style={{ fontSize: SizeUtil.sp(30) }}
            onClick={() => choose(v)}
          >
            <span className="choice-dialog-radio" aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
    </FormDialog>
  );
}

/** Shows a `ChoiceDialog` on a page; true on "确定", false on "取消", the dimmed page or the back key. */
export async function showChoice<T extends string>(route: PageRouteHandle, props: ChoiceDialogProps<T>): Promise<boolean> {
  const { result } = route.showOverlay<boolean>((close) => <ChoiceDialog {...props} close={close} />);
  return (await result) === true;
}
