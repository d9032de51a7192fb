import { clientToldUser, type ResponseData } from '../../config/net/larkspan_api';
import type { CollectionKind } from '../../model/collection';
import { CollectionRepository } from '../../service/collection_repository';
import { isRefusal, refusalText } from '../../service/refusal';
import { FlashHelper } from '../../utils/flash/flash_helper';
import { useSingleFlight } from '../../utils/single_flight';
import { useAuthorityOnce } from '../../view_model/authority_provider';
import { COLLECT_CONFIRMED } from '../../view_model/collection_model';
import { IconFont } from './icon_font';
import { Glyph } from '../page/product/product_glyphs';

export const PRIMARY = '#E88C30';

/**
 * What to tell the user of a change the server did not confirm: the text it
 * sent in place of the confirmation, else what the HTTP client left unsaid.
 */
export function unconfirmedText(reply: ResponseData | null, fallback: string): string | null {
  if (reply && !isRefusal(reply) && typeof reply.data === 'string' && reply.data.trim() !== '') return reply.data;
  return refusalText(reply, fallback);
}

/**
 * Sends one change of a collection (keep or drop, follow or unfollow); `confirmed`
 * runs only when the server answers "修改成功". Anything else keeps the page as
 * it was and is shown as a failure, unless the HTTP client has said it already.
 * Taps while the request runs are ignored.
 */
export function useCollectChange(): (
  change: { enable: boolean; id: string; kind: CollectionKind; failure: string },
  confirmed: () => void,
) => void {
  const run = useSingleFlight();
  return ({ enable, id, kind, failure }, confirmed) =>
    run(async () => {
      let reply: ResponseData;
      try {
        reply = await CollectionRepository.updateCollect(enable, id, kind);
      } catch (e) {
        if (!clientToldUser(e)) void FlashHelper.errorBar(null, failure);
        return;
      }
      if (reply.data === COLLECT_CONFIRMED) {
        confirmed();
        return;
      }
      const text = unconfirmedText(reply, failure);
      if (text !== null) void FlashHelper.errorBar(null, text);
    });
}

/**
 * "关注" of a store or an expert: signed out, `signedOut` tells the user and
 * nothing is sent; signed in, the opposite of the mark shown is sent and the
 * mark follows once the server has agreed.
 */
export function useFollowToggle(kind: CollectionKind, signedOut: () => void): (id: string, followed: boolean, confirmed: (next: boolean) => void) => void {
  const authority = useAuthorityOnce();
  const change = useCollectChange();
  return (id, followed, confirmed) => {
    if (!authority.signedIn) {
      signedOut();
      return;
    }
    const next = !followed;
    change({ enable: next, id, kind, failure: next ? '关注失败' : '取消关注失败' }, () => confirmed(next));
  };
}

/** The follow mark: a filled star in the primary colour when followed, else the hollow one. */
export function FollowStar({ followed, size, color = '#616161' }: { followed: boolean; size: number; color?: string }) {
  return followed ? (
    <IconFont code={Glyph.starFilled} size={size} color={PRIMARY} className="follow-star on" />
  ) : (
    <IconFont code={Glyph.starOutline} size={size} color={color} className="follow-star" />
  );
}
