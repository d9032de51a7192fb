import { useEffect } from 'react';
import type { Order } from '../../../../model/order';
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
import { BackArrow, StatefulPage } from '../../page';
import {
  addPicture,
  sentPaths,
  ShotTiles,
  UPLOAD_FAILED,
  uploadingFiles,
  usePictureUploads,
  type Shot,
} from '../apply/apply_kit';
import { useLiveState } from '../form_kit';
import { useMounted } from '../personal_kit';
import { LinePicture } from './order_actions';
import { OrderGlyph } from './order_glyphs';

/** Pictures a line may carry; two lines of one product share theirs. */
export const MAX_PICTURES = 5;

/** One line's evaluation; `img`, `title` and `text` are shown, not sent. */
export interface EvaluateItem {
  id: null;
  content: string | null;
  start: number;
  product: number | null;
  productSku: number | null;
  img: string | null;
  title: string | null;
  text: string;
}

interface EvaluateForm {
  order: number;
  items: EvaluateItem[];
  /** By product id. */
  pictures: Record<string, Shot[]>;
}

const EMPTY: EvaluateForm = { order: 0, items: [], pictures: {} };

/** The rating's label: 1 and 2 stars "差评", 3 "中评", 4 and 5 "好评". */
export const ratingLabel = (start: number): string => (start <= 2 ? '差评' : start === 3 ? '中评' : '好评');

const productKey = (product: number | null) => String(product);

/** The form once the order came: one item per line, rated 5 "好评", no text and no pictures. */
export function formOf(order: Order): EvaluateForm {
  const pictures: Record<string, Shot[]> = {};
  const items = order.products.map((l): EvaluateItem => {
    pictures[productKey(l.productId)] = [];
    return { id: null, content: null, start: 5, product: l.productId, productSku: l.skuId, img: l.img, title: l.title, text: '好评' };
  });
  return { order: order.id ?? 0, items, pictures };
}

/** The body of the save request: each item with the JSON text of its product's stored pictures, keys in their order. */
export function evaluationBody(f: EvaluateForm): { order: number; items: Record<string, unknown>[] } {
  return {
    order: f.order,
    items: f.items.map((i) => ({
      id: i.id,
      content: i.content,
      picUrl: JSON.stringify(sentPaths(f.pictures[productKey(i.product)] ?? [])),
      start: i.start,
      product: i.product,
      productSku: i.productSku,
    })),
  };
}

/** Every picture of the form still uploading. */
const stillUploading = (f: EvaluateForm) => Object.values(f.pictures).flatMap(uploadingFiles);

function Stars({ start, onRate }: { start: number; onRate: (k: number) => void }) {
  const size = SizeUtil.sp(48);
  return (
    <span className="evaluate-form-stars" role="radiogroup" aria-label="描述相符">
      {[1, 2, 3, 4, 5].map((k) => (
        <button key={k} type="button" role="radio" aria-checked={start === k} aria-label={`${k}星`} className="icon-button" onClick={() => onRate(k)}>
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
  const uploads = usePictureUploads();
  const run = useSingleFlight();
  const [form, setForm, live] = useLiveState<EvaluateForm>(EMPTY);

  useEffect(() => {
    OrderRepository.detail(id)
      .then((order) => order && mounted.current && setForm(() => formOf(order)))
      .catch(reportFailure);
  }, [id, mounted, setForm]);

  const changeItem = (index: number, f: (i: EvaluateItem) => EvaluateItem) =>
    setForm((s) => ({ ...s, items: s.items.map((i, n) => (n === index ? f(i) : i)) }));
  const changePictures = (product: string, f: (shots: Shot[]) => Shot[]) =>
    setForm((s) => ({ ...s, pictures: { ...s.pictures, [product]: f(s.pictures[product] ?? []) } }));

  // Taps while it runs are ignored; it waits for the pictures still uploading, then sends the form as it is then.
  // A sending that has begun goes on when the page is left; its answer is then shown nowhere.
  const send = () =>
    run(async () => {
      if (!(await uploads.settle(() => stillUploading(live.current)))) {
        if (mounted.current) FlashUtil.showCenterFlash(route, UPLOAD_FAILED);
        return;
      }
      let reply;
      try {
        reply = await EvaluateRepository.save(evaluationBody(live.current));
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
  const tile = SizeUtil.w(170);
  return (
    <div className="titled-page">
      <ThreeStageTitleBarComp
        left={<BackArrow onTap={() => route.pop()} />}
        middle={<span style={{ fontSize: SizeUtil.sp(37) }}>发表评价</span>}
        right={
          <button type="button" className="evaluate-send" style={{ fontSize: SizeUtil.sp(37) }} onClick={send}>
            发表
          </button>
        }
      />
      <div className="titled-page-body" data-testid="order-evaluate">
        {form.items.map((item, index) => {
          const product = productKey(item.product);
          const shots = form.pictures[product] ?? [];
          return (
            <section key={index} className="evaluate-block" data-testid="evaluate-block">
              <div className="evaluate-line">
                <LinePicture img={item.img} side={side} />
                <span className="order-line-title" style={{ fontSize: SizeUtil.sp(31) }}>
                  {item.title ?? ''}
                </span>
              </div>
              <div className="evaluate-rating" style={{ fontSize: SizeUtil.sp(28) }}>
                描述相符
                <Stars start={item.start} onRate={(k) => changeItem(index, (i) => ({ ...i, start: k, text: ratingLabel(k) }))} />
                <span data-testid="rating-label">{item.text}</span>
              </div>
              <textarea
                className="evaluate-text"
                rows={5}
                aria-label="评价内容"
                placeholder="使用的感受怎么样？跟大家分享一下吧~"
                style={{ fontSize: SizeUtil.sp(31) }}
                value={item.content ?? ''}
                onChange={(e) => changeItem(index, (i) => ({ ...i, content: e.target.value }))}
              />
              <ShotTiles
                shots={shots}
                size={tile}
                label={(n) => `图片${n}`}
                addLabel="上传图片"
                onAdd={() =>
                  addPicture(route, uploads, {
                    held: () => live.current.pictures[product]?.length ?? 0,
                    max: MAX_PICTURES,
                    tooMany: `不能上传多于${MAX_PICTURES}张图片`,
                    update: (f) => changePictures(product, f),
                  })
                }
                onRemove={(pic) => changePictures(product, (all) => all.filter((s) => s.pic !== pic))}
              />
            </section>
          );
        })}
      </div>
    </div>
  );
}

/** "发表评价": stars, a text and pictures for each line of a completed order, sent in one request. */
export default function OrderEvaluate({ id }: { id: string }) {
  const route = usePageRoute();
  return <StatefulPage needLogin onLoginBack={() => route.pop()} child={<OrderEvaluateBody id={id} />} />;
}
