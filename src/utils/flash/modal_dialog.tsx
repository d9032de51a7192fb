import type { ReactNode } from 'react';
import { chineseLabels } from '../chinese_localizations';

/**
 * A centred dialog over a dimmed backdrop; a tap on the backdrop closes it.
 * The page overlay it is shown on keeps the tap that opened it (and the
 * second tap of a double tap) off its buttons and its backdrop, and the rest
 * of the tap that closed it off the page below.
 */
export function ModalDialog({
  onDismiss,
  children,
  className,
}: {
  onDismiss: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className="modal-dialog-layer">
      <div className="modal-barrier" aria-label={chineseLabels.modalBarrierDismissLabel} onClick={onDismiss} />
      <div
        className={`modal-dialog ${className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={chineseLabels.alertDialogLabel}
      >
        {children}
      </div>
    </div>
  );
}
