import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Checkbox, DotLoading } from 'antd-mobile';
import { settings } from '../../../../config/settings';
import { reportFailure } from '../../../../platform/error_reporter';
import type { PickedFile } from '../../../../platform/image_picker';
import type { ResponseData } from '../../../../config/net/larkspan_api';
import { changeDone, refusalText } from '../../../../service/refusal';
import { UploadFileRepository } from '../../../../service/upload_file_repository';
import { showToast } from '../../../../utils/flash/toast_layer';
import { SizeUtil } from '../../../../utils/size_util';
import type { PageRouteHandle } from '../../../../platform/navigator/navigator_host';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { PickerPhoto } from '../../../../utils/picker_photo';
import { DateField } from '../../../widget/date_field';
import { NetworkImage } from '../../../widget/network_image';
import type { Region } from '../../../widget/region_picker';
import { levelOf } from '../form_kit';
import { useMounted, useObjectUrl } from '../personal_kit';
import './apply.css';

/** A picture of a form: a file picked on the page, or a path on file at the picture storage. */
export type Pic = { file: PickedFile } | { path: string };

const keys = new WeakMap<Pic, number>();
let nextKey = 1;
/** A key for a picture's tile that stays while pictures before it come and go. */
export function picKey(pic: Pic): number {
  let k = keys.get(pic);
  if (k === undefined) keys.set(pic, (k = nextKey++));
  return k;
}

/** The stored paths of a JSON text of an array of texts; anything else holds none. */
export function pathsOf(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** Uploads one picture; its stored path. An answer without a path fails, so no picture is lost unseen. */
export async function uploadOne(file: PickedFile): Promise<string> {
  const [path] = await UploadFileRepository.uploadFiles([file]);
  if (typeof path !== 'string' || path === '') throw new Error('The upload answered no stored path');
  return path;
}

/** Said when a submit waits for pictures still uploading. */
export const WAITING_FOR_UPLOADS = '图片上传中，完成后自动提交';

/**
 * The uploads of a form whose pictures go up the moment they are picked. A
 * submit waits for those of the pictures it names (`settle`); a picture
 * removed meanwhile is not waited for, and its answer is dropped by `done`.
 */
export function usePictureUploads() {
  const running = useRef(new Map<PickedFile, Promise<void>>());
  const failed = useRef(new WeakSet<PickedFile>());
  return useMemo(
    () => ({
      /** Uploads `file` now; `done` gets its stored path, or null when the upload failed. */
      start(file: PickedFile, done: (path: string | null) => void): void {
        const upload = uploadOne(file)
          .then(done, (e: unknown) => {
            reportFailure(e);
            failed.current.add(file);
            done(null);
          })
          .finally(() => running.current.delete(file));
        running.current.set(file, upload);
      },
      /**
       * Waits until none of the files `named` gives (asked again after each
       * wait) is uploading; false when one of those it waited for failed, so a
       * submit never goes out quietly short of a picture.
       */
      async settle(named: () => PickedFile[]): Promise<boolean> {
        const waited: PickedFile[] = [];
        for (let first = true; ; first = false) {
          const files = named().filter((f) => running.current.has(f));
          if (!files.length) return !waited.some((f) => failed.current.has(f));
          if (first) showToast(WAITING_FOR_UPLOADS, 3000);
          waited.push(...files);
          await Promise.all(files.map((f) => running.current.get(f)));
        }
      },
    }),
    [],
  );
}

export type PictureUploads = ReturnType<typeof usePictureUploads>;

/** One picture of a list of pictures and the stored path a request carries for it (null while it uploads). */
export interface Shot {
  pic: Pic;
  sent: string | null;
}

/** The shots once the upload of `pic` answered: its stored path, or, when it failed, without it (also when it was removed meanwhile). */
export const settleShot = (shots: Shot[], pic: Pic, path: string | null): Shot[] =>
  shots.flatMap((s) => (s.pic !== pic ? [s] : path === null ? [] : [{ pic, sent: path }]));

/** The picked files among the shots that are still uploading. */
export const uploadingFiles = (shots: Shot[]): PickedFile[] =>
  shots.flatMap((s) => (s.sent === null && 'file' in s.pic ? [s.pic.file] : []));

/** The stored paths of the shots, in their order; those still uploading have none yet. */
export const sentPaths = (shots: Shot[]): string[] => shots.flatMap((s) => (s.sent === null ? [] : [s.sent]));

/**
 * Adds a picture to a list of at most `max`: the photo sheet, then the picked
 * file shows at once and goes up. Pictures still uploading count, so the
 * limit is on what was picked; past it `tooMany` is said.
 */
export function addPicture(
  route: PageRouteHandle,
  uploads: PictureUploads,
  opts: { held: () => number; max: number; tooMany: string; update: (f: (shots: Shot[]) => Shot[]) => void },
): void {
  const full = () => {
    if (opts.held() < opts.max) return false;
    FlashUtil.showCenterFlash(route, opts.tooMany);
    return true;
  };
  if (full()) return;
  PickerPhoto.showBottom(route, (file) => {
    // Another pick may have filled the list meanwhile.
    if (full()) return;
    const pic: Pic = { file };
    opts.update((shots) => [...shots, { pic, sent: null }]);
    uploads.start(file, (path) => opts.update((shots) => settleShot(shots, pic, path)));
  });
}

/** A list's picture tiles, each marked while it uploads, and the tile that adds one. */
export function ShotTiles({
  shots,
  label,
  addLabel,
  onAdd,
  onRemove,
  size,
}: {
  shots: Shot[];
  /** The name of the n-th picture (from 1). */
  label: (n: number) => string;
  addLabel: string;
  onAdd: () => void;
  onRemove: (pic: Pic) => void;
  size?: number;
}) {
  return (
    <div className="apply-tiles">
      {shots.map(({ pic, sent }, i) => (
        <PicTile key={picKey(pic)} pic={pic} label={label(i + 1)} uploading={sent === null} onRemove={() => onRemove(pic)} size={size} />
      ))}
      <UploadTile label={addLabel} onTap={onAdd} size={size} />
    </div>
  );
}

/** The text fields of an application form: each form key with the record field it is loaded from. */
type TextFields<R> = { endDate: keyof R } & Record<string, keyof R>;

/**
 * What the two application forms share: their texts (one per field, empty at first, each with the
 * value and change handler of its input), the "长期" box beside the end date (ticking it empties the
 * end date, which stays usable), and the application on file when the page edits one (`id` not
 * empty): it fills the texts and the box, and `apply` takes the rest, unless nothing came or the
 * page has gone meanwhile.
 */
export function useApplicationForm<R extends { longTerm: boolean | null }, F extends TextFields<R>>(
  id: string | null,
  load: (id: string) => Promise<R | null>,
  fields: F,
  apply: (r: R) => void,
) {
  type Texts = Record<keyof F, string>;
  const textsOf = (r: R | null) =>
    Object.fromEntries(Object.entries(fields).map(([k, from]) => [k, r ? String(r[from] ?? '') : ''])) as Texts;
  const [texts, setTexts] = useState(() => textsOf(null));
  const [hasEndDate, setHasEndDate] = useState(true);
  const mounted = useMounted();
  useEffect(() => {
    if (!id) return;
    load(id)
      .then((r) => {
        if (!r || !mounted.current) return;
        setTexts(textsOf(r));
        setHasEndDate(r.longTerm !== true);
        apply(r);
      })
      .catch(reportFailure);
    // Once per page: the id does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  const bind = (key: keyof F) => ({
    value: texts[key],
    onChange: (v: string) => setTexts((t) => ({ ...t, [key]: v })),
  });
  const setLongTerm = (longTerm: boolean) => {
    setHasEndDate(!longTerm);
    if (longTerm) setTexts((t) => ({ ...t, endDate: '' }));
  };
  return { texts, bind, hasEndDate, setLongTerm };
}

/**
 * What an application's reply leads to: a refusal is told once (not again when the HTTP client
 * has toasted it) by `tellRefusal`, and the form stays for another try; "申请成功" pops the page.
 * A page that has gone meanwhile does nothing.
 */
export function answerApplication(
  route: PageRouteHandle,
  mounted: { readonly current: boolean },
  reply: ResponseData | null,
  tellRefusal: (text: string) => void,
): 'keep' | undefined {
  if (!mounted.current) return 'keep';
  if (!changeDone(reply)) {
    const text = refusalText(reply, '申请失败');
    if (text !== null) tellRefusal(text);
    return;
  }
  FlashUtil.showCenterFlash(route, '申请成功');
  route.pop();
  return 'keep';
}

/** A stored region (two or three levels, as JSON texts or records), or null when one of them is not a region. */
export function regionOf(province: unknown, city: unknown, area?: unknown): Region | null {
  const p = levelOf(province);
  const c = levelOf(city);
  const a = area === undefined ? null : levelOf(area);
  if (!p || !c || (area !== undefined && !a)) return null;
  return { province: p, city: c, area: a };
}

/** A single picture slot as shown: the stored path on file, else the file picked on the page. */
export const shownPic = (p: { file: PickedFile | null; path: string }): Pic | null =>
  p.path !== '' ? { path: p.path } : p.file ? { file: p.file } : null;

export const tileSize = () => SizeUtil.w(150);

/** A square tile that adds a picture. */
export function UploadTile({
  picture = '/lib/resources/images/upload.png',
  label,
  onTap,
  size = tileSize(),
}: {
  picture?: string;
  label: string;
  onTap: () => void;
  size?: number;
}) {
  return (
    <button
      type="button"
      className="apply-tile apply-upload"
      aria-label={label}
      style={{ width: size, height: size }}
      onClick={onTap}
    >
      <img src={picture} alt="" width={size} height={size} />
    </button>
  );
}

/** A picture as a square with a corner badge whose close mark removes it (none without `onRemove`); one still uploading says so. */
export function PicTile({
  pic,
  label,
  uploading = false,
  onRemove,
  size = tileSize(),
}: {
  pic: Pic;
  label: string;
  uploading?: boolean;
  onRemove?: () => void;
  size?: number;
}) {
  const url = useObjectUrl('file' in pic ? pic.file : null);
  return (
    <span
      className="apply-tile apply-pic"
      data-testid="pic-tile"
      data-uploading={uploading}
      style={{ width: size, height: size }}
    >
      {'file' in pic ? (
        url && <img src={url} alt={label} width={size} height={size} />
      ) : (
        <NetworkImage src={settings.storageBase + pic.path} width={size} height={size} alt={label} />
      )}
      {uploading && (
        <span className="apply-uploading" role="status">
          <DotLoading color="white" />
          上传中
        </span>
      )}
      {onRemove && (
        <button type="button" className="apply-badge" aria-label={`删除${label}`} onClick={onRemove}>
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1.5 1.5l7 7M8.5 1.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </span>
  );
}

/** One picture slot (a logo, an avatar, an ID card side): its tile while empty, else the picture. */
export function SinglePic({
  pic,
  label,
  picture,
  uploading,
  onAdd,
  onRemove,
}: {
  pic: Pic | null;
  label: string;
  picture?: string;
  uploading?: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  return pic ? (
    <PicTile pic={pic} label={label} uploading={uploading} onRemove={onRemove} />
  ) : (
    <UploadTile picture={picture} label={`上传${label}`} onTap={onAdd} />
  );
}

/**
 * One labelled row. With `required` set (true or false) the title starts with
 * a "*", red on required rows and invisible on the others; `top` starts the
 * input at the title's top instead of centring it.
 */
export function FormRow({
  title,
  required,
  top = false,
  children,
}: {
  title: string;
  required?: boolean;
  top?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`apply-row ${top ? 'apply-row-top' : ''}`} style={{ fontSize: SizeUtil.sp(28) }}>
      <span className="apply-row-title">
        {required !== undefined && <span className={required ? 'apply-star' : 'apply-star apply-star-off'}>*</span>}
        {title}
      </span>
      <div className="apply-row-child">{children}</div>
    </div>
  );
}

export function Heading({ text, underlined = false }: { text: string; underlined?: boolean }) {
  return (
    <div className="apply-heading" style={{ fontSize: SizeUtil.sp(32) }}>
      <span className={underlined ? 'apply-heading-text underlined' : 'apply-heading-text'}>{text}</span>
    </div>
  );
}

/** A one-line field without a hint and without a filter. */
export function LineField({ value, onChange, label }: { value: string; onChange: (v: string) => void; label: string }) {
  return <input className="apply-line" value={value} aria-label={label} onChange={(e) => onChange(e.target.value)} />;
}

/** A framed field of up to 5 lines. */
export function AreaField({
  value,
  onChange,
  label,
  hint,
}: {
  value: string;
  onChange: (v: string) => void;
  label: string;
  hint?: string;
}) {
  return (
    <textarea
      className="apply-area"
      rows={5}
      value={value}
      aria-label={label}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The tappable region text: the prompt while nothing is chosen. */
export function RegionText({
  text,
  prompt,
  label,
  onTap,
}: {
  text: string | null;
  prompt: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={text ? 'apply-region' : 'apply-region apply-region-prompt'}
      aria-label={label}
      onClick={onTap}
    >
      {text ?? prompt}
    </button>
  );
}

type Bound = { value: string; onChange: (v: string) => void };

/**
 * The two rows "证件有效期: ": the start date, then the end date with the
 * "长期" box, whose tick shows that there is no end date.
 */
export function ValidityRows({
  startHint,
  required,
  start,
  end,
  hasEndDate,
  onLongTerm,
}: {
  startHint: string;
  required?: boolean;
  start: Bound;
  end: Bound;
  hasEndDate: boolean;
  onLongTerm: (longTerm: boolean) => void;
}) {
  return (
    <>
      <FormRow title="证件有效期: " required={required}>
        <DateField hint={startHint} {...start} />
      </FormRow>
      <FormRow title="证件有效期: " required={required}>
        <div className="apply-end-date">
          <DateField hint="截止日期" {...end} />
          <Checkbox className="apply-check" checked={!hasEndDate} onChange={onLongTerm}>
            长期
          </Checkbox>
        </div>
      </FormRow>
    </>
  );
}

const DECLARATION =
  '我声明，此页面所填写内容均真实有效，特别是经营地址为店铺最新可联系到的地址。同时可以作为行政机关和司法机关送达法律文件的地址。如果上述地址信息有误，愿意承担由此带来的平台处罚、行政监管和司法诉讼风险。';

export function Declaration({ checked, onChange }: { checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="apply-declaration" style={{ fontSize: SizeUtil.sp(24) }}>
      <Checkbox className="apply-check" checked={checked} onChange={onChange} aria-label="个人声明">
        {DECLARATION}
      </Checkbox>
    </div>
  );
}

/** The page below its title: the scrolling form and, fixed at the foot, "提交审核". */
export function ApplyBody({
  testId,
  children,
  onSubmit,
}: {
  testId: string;
  children: ReactNode;
  onSubmit: () => void;
}) {
  return (
    <div className="apply-page" data-testid={testId}>
      <div className="apply-scroll">{children}</div>
      <button type="button" className="apply-submit" style={{ fontSize: SizeUtil.sp(30) }} onClick={onSubmit}>
        提交审核
      </button>
    </div>
  );
}
