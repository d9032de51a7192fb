import { memo, type ReactNode } from 'react';
import { storageUrl } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import type { Merchant } from '../../../model/merchant';
import { SizeUtil } from '../../../utils/size_util';
import { IconFont } from '../icon_font';
import { NetworkImage } from '../network_image';
import './store_card.css';

/** Shown while a store has no logo of its own. */
export const STORE_AVATAR = '/lib/resources/images/et/et_avator_2.png';
const STORE_GLYPH = 59300;

/** A store's logo clipped to a circle: the storage address followed directly by its path, else the avatar picture. */
export function StoreLogo({ logo, side }: { logo: string | null | undefined; side: number }) {
  return (
    <span className="store-card-logo" style={{ width: side, height: side }}>
      {logo ? (
        <NetworkImage src={storageUrl(logo)} width={side} height={side} fit="fill" />
      ) : (
        <img src={STORE_AVATAR} alt="" width={side} height={side} />
      )}
    </span>
  );
}

/** One store in a list: its round logo, its name and the store mark (then `trailing`); a tap opens the store. */
export const StoreCard = memo(function StoreCard({ merchant, trailing }: { merchant: Merchant; trailing?: ReactNode }) {
  return (
    <div
      className="store-card"
      role="button"
      data-testid="store-row"
      style={{ height: SizeUtil.h(165) }}
      onClick={() => merchant.id !== null && void Routes.navigator.navigateTo(routeTo.store(merchant.id))}
    >
      <StoreLogo logo={merchant.logo} side={SizeUtil.h(115)} />
      <span className="store-card-name" style={{ fontSize: SizeUtil.sp(30) }}>
        {merchant.name ?? ''}
      </span>
      <IconFont code={STORE_GLYPH} size={SizeUtil.w(33)} color="#f44336" />
      {trailing}
    </div>
  );
});
