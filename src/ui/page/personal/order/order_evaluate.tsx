import { Item, OrderEvaluateInfo } from '../../../../model/order_evaluate_info';
import { reportFailure } from '../../../../platform/error_reporter';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { EvaluateRepository } from '../../../../service/evaluate_repository';
import { OrderRepository } from '../../../../service/order_repository';
import { isRefusal, refusalText } from '../../../../service/refusal';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { ThreeStageTitleBarComp } from '../../../../view/component/title_bar_comp';
import { IconFont } from '../../../widget/icon_font';
import { RecordLoadGate, useRecordLoad } from '../../../widget/load_failed';
import { PictureGrid, usePictureSets } from '../../../widget/picture_grid';
import { BackArrow, StatefulPage } from '../../page';
import { useLiveState } from '../form_kit';
import { useMounted } from '../personal_kit';
import { LinePicture } from './order_actions';
import { OrderGlyph } from './order_glyphs';

/** Pictures a line may carry; two lines of one product share theirs. */
export const MAX_PICTURES = 5;

/** Pictures are kept by product: two lines of one product share them. */
const productKey = (product: number | null) => String(product);

/** The products of the lines, each once, in the lines' order. */
const productsOf = (info: OrderEvaluateInfo) => [...new Set(info.items.map((i) => productKey(i.product)))];

/** The record as it is sent: each item with the JSON text of its product's stored paths. */
export const withPictures = (info: OrderEvaluateInfo, paths: Record<string, string[]>): OrderEvaluateInfo =>
  info.withItems(info.items.map((i) => i.copyWith({ picUrl: JSON.stringify(paths[productKey(i.product)] ?? []) })));

function Stars({ start, onRate }: { start: number; onRate: (k: number) => void }) {
  const size = SizeUtil.sp(48);
  return (
    <span className="evaluate-form-stars" role="radiogroup" aria-label="描述相符">
      {[1, 2, 3, 4, 5].map((k) => (
        <button
          key={k}
          type="button"
          role="radio"
          aria-checked={start === k}
          aria-label={`${k}星`}
          className="icon-button"
          onClick={() => onRate(k)}
        >
          {start >= k ? (
            <IconFont code={OrderGlyph.starFilled} size={size} color="#F44336" />
          ) : (
            <IconFont code={OrderGlyph.starOutline} size={size} color="#9e9e9e" />
          )}
        </button>
      ))}
    </span>
  );
}

function OrderEvaluateBody({ id }: { id: string }) {
  const route = usePageRoute();
  const mounted = useMounted();
  const pictures = usePictureSets(route, { max: MAX_PICTURES, tooMany: `不能上传多于${MAX_PICTURES}张图片` });
  const run = useSingleFlight();
  const [info, setInfo, live] = useLiveState(new OrderEvaluateInfo());

  // Nothing is sent for an order that has not been read: "发表" waits for it.
  const load = useRecordLoad(async () => {
    const order = await OrderRepository.detail(id);
    if (order && mounted.current) setInfo(() => OrderEvaluateInfo.of(order));
    return order;
  });

  const changeItem = (index: number, f: (i: Item) => Item) =>
    setInfo((s) => s.withItems(s.items.map((i, n) => (n === index ? f(i) : i))));

  // Taps while it runs are ignored. Each product's pictures go up in a call of its own, all at once, then the record goes.
  // A sending that has begun goes on when the page is left; its answer is then shown nowhere.
  const send = () =>
    run(async () => {
      const paths = await pictures.upload(productsOf(live.current), { sendEmpty: true });
      if (paths === null) return;
      let reply;
      try {
        reply = await EvaluateRepository.save(withPictures(live.current, paths).toMap());
      } catch (e) {
        reportFailure(e);
        return;
      }
      if (!mounted.current) return;
      const data = reply.data;
      if (isRefusal(reply) || data === null || data === '') {
        const text = refusalText(reply, '评价失败');
        if (text !== null) FlashUtil.showCenterFlash(route, text);
        return;
      }
      FlashUtil.showCenterFlash(route, typeof data === 'string' ? data : JSON.stringify(data));
      route.pop();
    });

  const side = SizeUtil.w(100);
  return (
    <div className="titled-page">
      <ThreeStageTitleBarComp
        left={<BackArrow onTap={() => route.pop()} />}
        middle={<span style={{ fontSize: SizeUtil.sp(37) }}>发表评价</span>}
        right={
          <button type="button" className="evaluate-send" style={{ fontSize: SizeUtil.sp(37) }} disabled={load.phase !== 'loaded'} onClick={send}>
            发表
          </button>
        }
      />
      <RecordLoadGate load={load}>
        <div className="titled-page-body" data-testid="order-evaluate">
          {info.items.map((item, index) => (
            <section key={index} className="evaluate-block" data-testid="evaluate-block">
              <div className="evaluate-line">
                <LinePicture img={item.img} side={side} />
                <span className="order-line-title" style={{ fontSize: SizeUtil.sp(31) }}>
                  {item.title ?? ''}
                </span>
              </div>
              <div className="evaluate-rating" style={{ fontSize: SizeUtil.sp(28) }}>
                描述相符
                <Stars start={item.start} onRate={(k) => changeItem(index, (i) => i.rated(k))} />
                <span data-testid="rating-label">{item.text}</span>
              </div>
              <textarea
                className="evaluate-text"
                rows={5}
                aria-label="评价内容"
                placeholder="使用的感受怎么样？跟大家分享一下吧~"
                style={{ fontSize: SizeUtil.sp(31) }}
                value={item.content ?? ''}
                onChange={(e) => changeItem(index, (i) => i.copyWith({ content: e.target.value }))}
              />
              <PictureGrid grid={pictures.grid(productKey(item.product))} />
            </section>
          ))}
        </div>
      </RecordLoadGate>
    </div>
  );
}

/** "发表评价": stars, a text and pictures for each line of a completed order, sent in one request; an order that could not be read, only the failure view. */
export default function OrderEvaluate({ id }: { id: string }) {
  const route = usePageRoute();
  return <StatefulPage needLogin onLoginBack={() => route.pop()} child={<OrderEvaluateBody id={id} />} />;
}
