/*
 * Shows a buyer's evaluation, read-only, as five stars and a text. The provider creates the
 * comment model and starts its load once the model is ready; the content then draws whatever
 * evaluation the model holds.
 */
import { reportFailure } from '../../../../platform/error_reporter';
import { SizeUtil } from '../../../../utils/size_util';
import { CommentModel } from '../../../../view_model/comment_model';
import { IconFont } from '../../../widget/icon_font';
import { ProviderWidget } from '../../../widget/provider_widget';
import { OrderGlyph } from '../../personal/order/order_glyphs';
import { MainTitlePage } from '../../page';
import '../merchant.css';

/** Star n of five is red when the evaluation has n stars or more. */
export function EvaluationStars({ start }: { start: number }) {
  const size = SizeUtil.sp(44);
  // The label is clamped to 0 to 5 to agree with the icons: a `start` of 7 fills all five stars
  // and reads "5星", and -1 fills none and reads "0星".
  return (
    <div className="merchant-stars" role="img" aria-label={`${Math.min(Math.max(start, 0), 5)}星`} data-testid="evaluation-stars">
      {[1, 2, 3, 4, 5].map((n) =>
        start >= n ? (
          <IconFont key={n} code={OrderGlyph.starFilled} size={size} color="#F44336" className="star-on" />
        ) : (
          <IconFont key={n} code={OrderGlyph.starOutline} size={size} color="#BDBDBD" className="star-off" />
        ),
      )}
    </div>
  );
}

function EvaluateContent({ model }: { model: CommentModel }) {
  // Without an evaluation the page shows five outlined stars and an empty text, the same as for
  // zero stars and no words.
  const e = model.evaluate;
  return (
    <div className="merchant-block merchant-evaluate" data-testid="merchant-evaluate" style={{ fontSize: SizeUtil.sp(28) }}>
      <div>评价结果:</div>
      <EvaluationStars start={e?.start ?? 0} />
      <div>评价内容:</div>
      <div className="merchant-evaluate-content" data-testid="evaluation-content">
        {e?.content ?? ''}
      </div>
    </div>
  );
}

/** "评价": the buyer's stars and words about one product of one order. */
export default function MerchantEvaluate({ order, id }: { order: string; id: string }) {
  // Nothing awaits the load, so its rejection is caught here and passed to `reportFailure`.
  return (
    <MainTitlePage
      title="评价"
      needLogin
      child={
        <ProviderWidget
          model={() => new CommentModel()}
          onModelReady={(m) => void m.detail(order, id).catch(reportFailure)}
          builder={(m) => <EvaluateContent model={m} />}
        />
      }
    />
  );
}
