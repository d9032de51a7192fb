import { useState, type ReactNode } from 'react';
import { chineseLabels } from '../chinese_localizations';

/** How long after opening a tap on the backdrop is ignored. */
export const BACKDROP_GRACE_MS = 500;

/**
 * A centred dialog over a dimmed backdrop; a tap on the backdrop closes it,
 * except right after it opened: the second tap of a double tap on the button
 * that opened it lands on the backdrop and must not close it at once. Once it
 * has closed, the tap shield that its overlay's close raises keeps the rest of
 * a double tap off the page below.
 */
export function ModalDialog({ onDismiss, children, className }: { onDismiss: () => void; children: ReactNode; className?: string }) {
  const [openedAt] = useState(() => Date.now());
  const dismiss = () => {
    if (Date.now() - openedAt >= BACKDROP_GRACE_MS) onDismiss();
  };
  return (
    <div className="modal-dialog-layer">
      <div className="modal-barrier" aria-label={chineseLabels.modalBarrierDismissLabel} onClick={dismiss} />
      <div className={`modal-dialog ${className ?? ''}`} role="dialog" aria-modal="true" aria-label={chineseLabels.alertDialogLabel}>
        {children}
      </div>
    </div>
  );
}
