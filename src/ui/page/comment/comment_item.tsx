/*
 * Draws a single product evaluation, with helpers for the avatar and the stars that can also be
 * used on their own. Nothing is fetched here: the text comes from the `Evaluate` passed in, partly
 * through its formatting functions, and stored picture paths become addresses through
 * `storageUrl`. Tapping a picture pushes a full-screen gallery that starts at that picture.
 */
import { memo } from 'react';
import { storageUrl } from '../../../config/resource_configuration';
import { Evaluate } from '../../../model/evaluate';
import { Routes } from '../../../config/routes';
import { SizeUtil } from '../../../utils/size_util';
import { GalleryPhotoViewWrapper } from '../../../utils/zoom/gallery_photo_view_wrapper';
import { IconFont } from '../../widget/icon_font';
import { NetworkImage } from '../../widget/network_image';
import { Glyph } from '../product/product_glyphs';
import './comment.css';

const DEFAULT_AVATAR = '/lib/resources/images/et/et_comment_img.png';

/** The reviewer's picture, joined straight to the storage base, or the app's default avatar. */
export function EvaluateAvatar({ accountPic, size }: { accountPic: string | null; size: number }) {
  // An empty path counts as no picture, just like null, and gets the default avatar.
  return accountPic ? (
    <NetworkImage src={storageUrl(accountPic)} width={size} height={size} className="evaluate-avatar" />
  ) : (
    <img src={DEFAULT_AVATAR} alt="" width={size} height={size} className="evaluate-avatar" />
  );
}

/** A row of `count` red stars; none for 0. */
export function buildStart(count: number | null) {
  // The count is held between 0 and 5 before it becomes an array length, since a negative one must
  // not draw anything: null and -1 give no stars, 3 gives three and 7 gives five.
  return (
    <span className="evaluate-stars" aria-label={`${count ?? 0}星`}>
      {Array.from({ length: Math.max(0, Math.min(count ?? 0, 5)) }, (_, i) => (
        <IconFont key={i} code={Glyph.starFilled} size={SizeUtil.sp(26)} color="#F44336" />
      ))}
    </span>
  );
}

/** One evaluation: avatar, masked name and stars, age and SKU, the whole text and its pictures. */
export const CommentItem = memo(function CommentItem({ evaluate }: { evaluate: Evaluate }) {
  // Null when there is no age to show; the separator `|` is then left out along with it, and the
  // line starts at the SKU.
  const age = Evaluate.timeShow(evaluate);
  // Tiles and gallery both use this filtered list, so their indexes agree: `['a', null, 'b']`
  // becomes `['a', 'b']`, and tapping the second tile opens index 1. Filtering in just one place
  // would open the wrong picture.
  const pictures = (evaluate.picUrl ?? []).filter((p): p is string => typeof p === 'string');
  // Both sides use the width scale, so the tile keeps its nearly square shape whatever the
  // screen's height.
  const tileW = SizeUtil.w(171);
  const tileH = SizeUtil.w(169);
  // The gallery receives the stored paths as they are, not the addresses built for the tiles.
  const open = (index: number) =>
    void Routes.navigator.pushPage(<GalleryPhotoViewWrapper galleryItems={pictures} initialIndex={index} scrollDirection="horizontal" />);
  return (
    <div className="comment-item" data-testid="comment-item">
      <div className="comment-item-head">
        <EvaluateAvatar accountPic={evaluate.accountPic} size={SizeUtil.w(70)} />
        <div className="comment-item-lines">
          <div className="comment-item-name" style={{ fontSize: SizeUtil.sp(28) }}>
            <span>{Evaluate.anonymous(evaluate)}</span>
            {buildStart(evaluate.start)}
          </div>
          <div className="comment-item-meta" style={{ fontSize: SizeUtil.sp(24) }}>
            {age !== null && `${age} |`}规格：{evaluate.productSku ?? ''}
          </div>
        </div>
      </div>
      <div className="comment-item-content" style={{ fontSize: SizeUtil.sp(28) }}>
        {evaluate.content}
      </div>
      {pictures.length > 0 && (
        <div className="comment-item-pictures">
          {pictures.map((path, i) => (
            <button key={i} type="button" className="comment-item-tile" aria-label={`图片${i + 1}`} onClick={() => open(i)}>
              <NetworkImage src={storageUrl(path)} width={tileW} height={tileH} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
