import { useEffect } from 'react';
import { Switch } from 'antd-mobile';
import type { Qualification } from '../../../../model/product_type';
import { reportFailure } from '../../../../platform/error_reporter';
import type { PickedFile } from '../../../../platform/image_picker';
import type { PageRouteHandle } from '../../../../platform/navigator/navigator_host';
import { ProductTypeRepository } from '../../../../service/product_type_repository';
import { SizeUtil } from '../../../../utils/size_util';
import { useLiveState } from '../form_kit';
import {
  addPicture,
  Heading,
  pathsOf,
  sentPaths,
  ShotTiles,
  uploadingFiles,
  type Pic,
  type PictureUploads,
  type Shot,
} from './apply_kit';

const MAX_PICTURES = 10;

/** One category's switch and pictures, in the order they were picked. */
interface CategoryState {
  enabled: boolean;
  pictures: Shot[];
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
    const shots = pathsOf(q.qualification).map((path): Shot => ({ pic: { path }, sent: path }));
    order.push(q.id);
    byId[q.id] = { enabled: shots.length > 0, pictures: shots };
  }
  return { list, order, byId };
}

const names = (list: (Qualification | null)[] | null) => (list ?? []).flatMap((q) => (q?.name ? [q.name] : []));

/**
 * The category certification of the store application: loads the categories
 * with the store's pictures on file, uploads each picture when it is picked
 * (it shows at once, marked while it uploads), and gives the submit its check,
 * the pictures still uploading and its `authentication` entries.
 */
export function useStoreCategories(
  route: PageRouteHandle,
  merchantId: string | null,
  mounted: { readonly current: boolean },
  uploads: PictureUploads,
) {
  const [cats, setCats, live] = useLiveState<Categories>(NONE);

  useEffect(() => {
    ProductTypeRepository.fetchQualificationTypes(merchantId)
      .then((list) => mounted.current && setCats(() => loaded(list)))
      .catch(reportFailure);
  }, [merchantId, mounted, setCats]);

  const change = (id: number, f: (c: CategoryState) => CategoryState) =>
    setCats((all) => (all.byId[id] ? { ...all, byId: { ...all.byId, [id]: f(all.byId[id]) } } : all));

  // Switching either way starts the category afresh.
  const toggle = (id: number, enabled: boolean) => change(id, () => ({ enabled, pictures: [] }));

  const add = (id: number) =>
    addPicture(route, uploads, {
      held: () => live.current.byId[id]?.pictures.length ?? 0,
      max: MAX_PICTURES,
      tooMany: `最多上传${MAX_PICTURES}张图片`,
      update: (f) => change(id, (c) => ({ ...c, pictures: f(c.pictures) })),
    });

  const remove = (id: number, pic: Pic) =>
    change(id, (c) => ({ ...c, pictures: c.pictures.filter((s) => s.pic !== pic) }));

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
                <ShotTiles
                  shots={c.pictures}
                  label={(n) => `${q.name}${n}`}
                  addLabel={`上传${q.name}`}
                  onAdd={() => add(id)}
                  onRemove={(pic) => remove(id, pic)}
                />
              </div>
            </div>
          );
        })}
    </div>
  );

  // What the submit reads is the latest state, also right after an upload's answer.
  const enabled = () => live.current.order.map((id) => [id, live.current.byId[id]] as const).filter(([, c]) => c.enabled);
  return {
    section,
    /** Check 8: a switched-on category without a picture (one still uploading counts). */
    missingPictures: () => enabled().some(([, c]) => c.pictures.length === 0),
    /** The pictures of switched-on categories still uploading. */
    uploading: (): PickedFile[] => enabled().flatMap(([, c]) => uploadingFiles(c.pictures)),
    authentication: (): Authentication[] =>
      enabled().map(([id, c]) => ({ type: String(id), qualification: JSON.stringify(sentPaths(c.pictures)) })),
  };
}
