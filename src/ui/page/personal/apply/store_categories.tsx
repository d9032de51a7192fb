import { useEffect, useState } from 'react';
import { Switch } from 'antd-mobile';
import type { Qualification } from '../../../../model/product_type';
import { reportFailure } from '../../../../platform/error_reporter';
import type { PageRouteHandle } from '../../../../platform/navigator/navigator_host';
import { ProductTypeRepository } from '../../../../service/product_type_repository';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { PickerPhoto } from '../../../../utils/picker_photo';
import { SizeUtil } from '../../../../utils/size_util';
import { Heading, pathsOf, PicTile, picKey, uploadOne, UploadTile, type Pic } from './apply_kit';

const MAX_PICTURES = 10;

/** One category's switch and pictures; `pictures[i]` is stored under `sent[i]`. */
interface CategoryState {
  enabled: boolean;
  pictures: Pic[];
  sent: string[];
}

interface Categories {
  list: Qualification[];
  /** Category ids in the order of the list as it was loaded. */
  order: number[];
  byId: Record<number, CategoryState>;
}

const NONE: Categories = { list: [], order: [], byId: {} };

/** A request entry: the category id in decimal and the JSON text of its stored paths. */
export interface Authentication {
  type: string;
  qualification: string;
}

function loaded(list: Qualification[]): Categories {
  const byId: Record<number, CategoryState> = {};
  const order: number[] = [];
  for (const q of list) {
    if (q.id === null) continue;
    // Two decodings, so the shown and the sent lists are separate lists.
    const shown = pathsOf(q.qualification).map((path): Pic => ({ path }));
    order.push(q.id);
    byId[q.id] = { enabled: shown.length > 0, pictures: shown, sent: pathsOf(q.qualification) };
  }
  return { list, order, byId };
}

const names = (list: (Qualification | null)[] | null) => (list ?? []).flatMap((q) => (q?.name ? [q.name] : []));

/**
 * The category certification of the store application: loads the categories
 * with the store's pictures on file, uploads each picture when it is picked,
 * and gives the submit its check and its `authentication` entries.
 */
export function useStoreCategories(
  route: PageRouteHandle,
  merchantId: string | null,
  mounted: { readonly current: boolean },
) {
  const [cats, setCats] = useState<Categories>(NONE);

  useEffect(() => {
    ProductTypeRepository.fetchQualificationTypes(merchantId)
      .then((list) => mounted.current && setCats(loaded(list)))
      .catch(reportFailure);
  }, [merchantId, mounted]);

  const change = (id: number, f: (c: CategoryState) => CategoryState) =>
    setCats((all) => (all.byId[id] ? { ...all, byId: { ...all.byId, [id]: f(all.byId[id]) } } : all));

  // Switching either way starts the category afresh.
  const toggle = (id: number, enabled: boolean) => change(id, () => ({ enabled, pictures: [], sent: [] }));

  const add = (id: number) => {
    if ((cats.byId[id]?.pictures.length ?? 0) >= MAX_PICTURES) {
      FlashUtil.showCenterFlash(route, `最多上传${MAX_PICTURES}张图片`);
      return;
    }
    PickerPhoto.showBottom(route, (file) => {
      uploadOne(file)
        .then((path) => {
          if (mounted.current)
            change(id, (c) => ({ ...c, pictures: [...c.pictures, { file }], sent: [...c.sent, path] }));
        })
        .catch(reportFailure);
    });
  };

  const remove = (id: number, pic: Pic) =>
    change(id, (c) => {
      const i = c.pictures.indexOf(pic);
      return i < 0
        ? c
        : { ...c, pictures: c.pictures.filter((_, j) => j !== i), sent: c.sent.filter((_, j) => j !== i) };
    });

  const free = cats.list.filter((q) => q.authentication !== true);
  const section = (
    <div className="apply-section" data-testid="store-categories">
      <Heading text="商品类目认证" />
      <p className="apply-note" style={{ fontSize: SizeUtil.sp(24) }}>
        {`部分类目商品上架前需要认证相应资质。不需要资质认证的类目：${names(free).join('、')}。`}
      </p>
      {cats.list
        .filter((q) => q.authentication === true && q.id !== null && cats.byId[q.id])
        .map((q) => {
          const id = q.id!;
          const c = cats.byId[id];
          return (
            <div
              key={id}
              className="apply-category"
              data-testid={`category-${id}`}
              style={{ fontSize: SizeUtil.sp(28) }}
            >
              <span className="apply-category-name">{`${q.name ?? ''}: `}</span>
              <div className="apply-category-body">
                <label className="apply-category-switch">
                  <span>{`包括${names(q.children).join('、')}。`}</span>
                  <Switch checked={c.enabled} onChange={(v) => toggle(id, v)} aria-label={q.name ?? ''} />
                </label>
                <div className="apply-tiles">
                  {c.pictures.map((p, i) => (
                    <PicTile key={picKey(p)} pic={p} label={`${q.name}${i + 1}`} onRemove={() => remove(id, p)} />
                  ))}
                  <UploadTile label={`上传${q.name}`} onTap={() => add(id)} />
                </div>
              </div>
            </div>
          );
        })}
    </div>
  );

  return {
    section,
    /** Check 8: a switched-on category without a picture. */
    missingPictures: () => cats.order.some((id) => cats.byId[id].enabled && cats.byId[id].pictures.length === 0),
    authentication: (): Authentication[] =>
      cats.order
        .filter((id) => cats.byId[id].enabled)
        .map((id) => ({ type: String(id), qualification: JSON.stringify(cats.byId[id].sent) })),
  };
}
