import { useReducer, type ReactNode } from 'react';
import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import { ModalDialog } from './modal_dialog';
import { Completer } from '../completer';
import { Bar, showFlash, ToastBox, type BarKind } from './flash_layer';
import type { FlashContext } from './flash_util';

export const TOAST_MS = 3000;
export const BAR_MS = 3000;

class _MessageItem<T> {
  /** Completed with the future of this text's toast once the text is shown. */
  readonly completer = new Completer<Promise<T | undefined>>();
  constructor(readonly message: string) {}
}

let _buildCompleter = new Completer<FlashContext>();
const _messageQueue: _MessageItem<unknown>[] = [];
let _previousCompleter: Completer<void> | null = null;

/** Shows one toast for 3 s; when it has gone, the next queued text follows, or the chain ends. */
function showToast<T>(context: FlashContext, message: string): Promise<T | undefined> {
  const controller = showFlash<T>(TOAST_MS, (c) => <ToastBox controller={c} text={message} />);
  void controller.result.then(() => {
    const next = _messageQueue.shift();
    if (!next) _previousCompleter?.complete();
    else next.completer.complete(showToast(context, next.message) as Promise<unknown>);
  });
  return controller.result;
}

/** Closes the simple dialog, with or without a value for its caller. */
export interface DialogController<T> {
  dismiss(value?: T): void;
}

/** A text button for the dialog's row of actions. */
export function DialogButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="dialog-action" onClick={onTap}>
      {text}
    </button>
  );
}

export type DialogActionBuilder<T> = (
  context: PageRouteHandle,
  controller: DialogController<T>,
  setState: () => void,
) => ReactNode;

function SimpleDialog<T>({
  context,
  message,
  controller,
  left,
  right,
}: {
  context: PageRouteHandle;
  message: string;
  controller: DialogController<T>;
  left?: DialogActionBuilder<T>;
  right?: DialogActionBuilder<T>;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <ModalDialog onDismiss={() => controller.dismiss()} className="simple-dialog">
      <div className="simple-dialog-title">提示</div>
      <div className="simple-dialog-content">{message}</div>
      {(left || right) && (
        <div className="simple-dialog-actions">
          {left?.(context, controller, rebuild)}
          {right?.(context, controller, rebuild)}
        </div>
      )}
    </ModalDialog>
  );
}

/** Queued toasts, the bottom bars and the "提示" dialog. */
export const FlashHelper = {
  /** Hands over the context toasts show on; only the first call after start (or a `dispose`) counts. */
  init(context: FlashContext): void {
    if (!_buildCompleter.isCompleted) _buildCompleter.complete(context);
  },

  /** Drops the queued texts; toasts still waiting for `init` fail with "NotInitalize". */
  dispose(): void {
    _messageQueue.length = 0;
    if (!_buildCompleter.isCompleted) _buildCompleter.completeError(new Error('NotInitalize'));
    _buildCompleter = new Completer<FlashContext>();
  },

  /** Shows `message` for 3 s once the toasts before it have gone; completes when it has closed. */
  async toast<T = unknown>(message: string): Promise<T | undefined> {
    const context = await _buildCompleter.future;
    if (_previousCompleter && !_previousCompleter.isCompleted) {
      const item = new _MessageItem<T>(message);
      _messageQueue.push(item as _MessageItem<unknown>);
      return item.completer.future.then((shown) => shown);
    }
    _previousCompleter = new Completer<void>();
    return showToast<T>(context, message);
  },

  successBar<T = unknown>(context: FlashContext, message: string): Promise<T | undefined> {
    return bar<T>(context, message, 'success');
  },

  errorBar<T = unknown>(context: FlashContext, message: string): Promise<T | undefined> {
    return bar<T>(context, message, 'error');
  },

  /** A modal dialog titled "提示"; the barrier and the back key close it without a value. */
  simpleDialog<T = unknown>(
    context: PageRouteHandle,
    message: string,
    left?: DialogActionBuilder<T>,
    right?: DialogActionBuilder<T>,
  ): Promise<T | undefined> {
    const { result } = context.showOverlay<T>((close) => (
      <SimpleDialog<T>
        context={context}
        message={message}
        controller={{ dismiss: (v?: T) => close(v) }}
        left={left}
        right={right}
      />
    ));
    return result;
  },
};

function bar<T>(_context: FlashContext, message: string, kind: BarKind): Promise<T | undefined> {
  return showFlash<T>(BAR_MS, (c) => <Bar controller={c} text={message} kind={kind} />, 'bottom').result;
}
