import { useState } from 'react';
import { SizeUtil } from '../../../../utils/size_util';
import { IconFont, registerGlyphs } from '../../../widget/icon_font';

registerGlyphs([
  // amounts hidden (the open eye U+E613 is the kit's)
  [0xe60e, 'M2 10c2.5 4 6 6 10 6s7.5-2 10-6M5.5 13.5L3.5 16M12 16v3M18.5 13.5l2 2.5', { stroke: true }],
]);

export const WALLET_PRIMARY = '#E88C30';

/** What a masked amount reads. */
export const HIDDEN_AMOUNT = '￥*****';

/**
 * The show flag of a card of amounts, false whenever the card is made (it is
 * kept nowhere), and `toggleAmountVisibility`, which inverts it.
 */
export function useAmountVisibility(): [boolean, () => void] {
  const [show, setShow] = useState(false);
  return [show, () => setShow((v) => !v)];
}

const EYE_STYLE = { display: 'inline-flex', border: 'none', background: 'none', padding: 2, cursor: 'pointer' } as const;

/** The eye button of such a card: the open eye while the amounts show. */
export function AmountEye({ show, onTap, color }: { show: boolean; onTap: () => void; color: string }) {
  return (
    <button type="button" className="amount-eye" style={EYE_STYLE} aria-label={show ? '隐藏金额' : '显示金额'} onClick={onTap}>
      <IconFont code={show ? 0xe613 : 0xe60e} size={SizeUtil.w(36)} color={color} />
    </button>
  );
}
