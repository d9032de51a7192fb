/*
 * Draws a pill button whose `color` paints both text and border, with two ready colours beside it;
 * its explicit type keeps a tap from submitting a surrounding form.
 */
import { SizeUtil } from '../../utils/size_util';

export const ORDER_BUTTON_GREY = '#9E9E9E';
export const ORDER_BUTTON_RED = '#F44336';

/** The outlined pill of the order and refund cards. */
export function OrderButton({ color, text, onTap }: { color: string; text: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="order-button"
      style={{ color, borderColor: color, fontSize: SizeUtil.sp(26) }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
