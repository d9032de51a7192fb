import { useRef } from 'react';
import { reportFailure } from '../../platform/error_reporter';
import type { PickedFile } from '../../platform/image_picker';
import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import { UploadFileRepository } from '../../service/upload_file_repository';
import { FlashUtil } from '../../utils/flash/flash_util';
import { PickerPhoto } from '../../utils/picker_photo';
import { useSingleFlight } from '../../utils/single_flight';
import { SizeUtil } from '../../utils/size_util';
import { PicTile, picKey, UploadTile } from '../page/personal/apply/apply_kit';
import { passesChecks, useLiveState, type Check } from '../page/personal/form_kit';
import { useMounted } from '../page/personal/personal_kit';

/** Pictures a grid holds unless told otherwise. */
export const GRID_MAX_PICTURES = 5;
/** Said when a submit's pictures did not go up; they stay on the form for the next try. */
export const PICTURES_NOT_SENT = '图片上传失败，请重新提交';

/** A picture picked on the page; it stays on the device until a submit sends it. */
export interface PickedPicture {
  file: PickedFile;
}

/** One grid of pictures as a page shows it. */
export interface PictureGridView {
  pictures: readonly PickedPicture[];
  /** While a submit uploads them: shown as uploading, and neither added to nor taken from. */
  sending: boolean;
  add(): void;
  remove(pic: PickedPicture): void;
}

/** Pictures as a submit sends them: one call, its files in the order picked, and the stored paths it got. */
interface Sent {
  files: readonly PickedFile[];
  paths: string[];
}

const sameFiles = (a: readonly PickedFile[], b: readonly PickedFile[]) =>
  a.length === b.length && a.every((f, i) => f === b[i]);

/** Uploads `files` in one call; the stored paths in their order. An answer that names another count fails, so no picture is lost unseen. */
async function uploadAll(files: readonly PickedFile[]): Promise<string[]> {
  const paths = await UploadFileRepository.uploadFiles([...files]);
  if (paths.length !== files.length || paths.some((p) => p === ''))
    throw new Error(`The upload of ${files.length} pictures answered ${paths.length} stored paths`);
  return paths;
}

/**
 * Grids of pictures by key (one per product of an evaluation, or one for a
 * whole form). Pictures stay on the device while they are picked: the limit
 * counts every picture picked, and nothing goes up before a submit asks for
 * it with `upload`.
 */
export function usePictureSets(
  route: PageRouteHandle,
  { tooMany, max = GRID_MAX_PICTURES }: { tooMany: string; max?: number },
) {
  const mounted = useMounted();
  const [sets, setSets, live] = useLiveState<Readonly<Record<string, readonly PickedPicture[]>>>({});
  const [sending, setSending, liveSending] = useLiveState<ReadonlySet<string>>(new Set());
  // What each set's last upload sent and got: a retry with the same pictures takes those paths again.
  const sent = useRef(new Map<string, Sent>());

  const held = (key: string) => live.current[key] ?? [];
  const change = (key: string, f: (pics: readonly PickedPicture[]) => readonly PickedPicture[]) => {
    if (liveSending.current.has(key)) return;
    setSets((s) => ({ ...s, [key]: f(s[key] ?? []) }));
  };
  const full = (key: string) => {
    if (held(key).length < max) return false;
    FlashUtil.showCenterFlash(route, tooMany);
    return true;
  };
  const uploadSet = async (key: string, sendEmpty: boolean): Promise<string[]> => {
    const files = held(key).map((p) => p.file);
    if (!files.length && !sendEmpty) return [];
    const last = sent.current.get(key);
    if (last && sameFiles(last.files, files)) return last.paths;
    const paths = await uploadAll(files);
    sent.current.set(key, { files, paths });
    return paths;
  };

  return {
    grid: (key: string): PictureGridView => ({
      pictures: sets[key] ?? [],
      sending: sending.has(key),
      add: () => {
        if (liveSending.current.has(key) || full(key)) return;
        PickerPhoto.showBottom(route, (file) => {
          // Another pick may have filled the grid meanwhile.
          if (!full(key)) change(key, (pics) => [...pics, { file }]);
        });
      },
      remove: (pic) => change(key, (pics) => pics.filter((p) => p !== pic)),
    }),
    /**
     * Uploads the pictures of each set named, one call per set, all at once,
     * and waits for every one: the stored paths by set, in the order picked.
     * A set without pictures gives [] without a call, unless `sendEmpty`. A
     * set whose pictures are those an earlier upload sent gives its paths
     * again. Null when an upload failed: it is reported and said, and the
     * pictures stay.
     */
    async upload(
      keys: readonly string[],
      { sendEmpty = false }: { sendEmpty?: boolean } = {},
    ): Promise<Record<string, string[]> | null> {
      setSending((s) => new Set([...s, ...keys]));
      const done = await Promise.allSettled(keys.map((k) => uploadSet(k, sendEmpty)));
      setSending((s) => new Set([...s].filter((k) => !keys.includes(k))));
      const failed = done.find((d) => d.status === 'rejected');
      if (failed) {
        reportFailure(failed.reason);
        if (mounted.current) FlashUtil.showCenterFlash(route, PICTURES_NOT_SENT);
        return null;
      }
      return Object.fromEntries(keys.map((k, i) => [k, (done[i] as PromiseFulfilledResult<string[]>).value]));
    },
  };
}

export type PictureSets = ReturnType<typeof usePictureSets>;

/** The one grid of a form. */
export interface PictureGridState extends PictureGridView {
  /** The stored paths of the pictures, in the order picked, uploaded now in one call (none without pictures); null when that failed (said). */
  upload(): Promise<string[] | null>;
}

const ONE = 'pictures';

/** The evidence pictures of a form: at most `max`, `tooMany` said past it; they go up when the form is submitted. */
export function usePictureGrid(route: PageRouteHandle, opts: { tooMany: string; max?: number }): PictureGridState {
  const sets = usePictureSets(route, opts);
  return { ...sets.grid(ONE), upload: async () => (await sets.upload([ONE]))?.[ONE] ?? null };
}

/**
 * The submit of a form with pictures: its checks, the upload of its pictures
 * (waited for), the checks again on the form as it is then (it may have
 * changed meanwhile), and `send` with the stored paths. Taps while one runs
 * are ignored; a page left meanwhile sends nothing.
 */
export function usePictureSubmit<S>(
  route: PageRouteHandle,
  grid: Pick<PictureGridState, 'upload'>,
  read: () => S,
  checks: (s: S) => Check[],
): (send: (s: S, paths: string[]) => Promise<unknown>) => void {
  const run = useSingleFlight();
  const mounted = useMounted();
  const show = (text: string) => FlashUtil.showCenterFlash(route, text);
  return (send) =>
    run(async () => {
      if (!passesChecks(checks(read()), show)) return;
      const paths = await grid.upload();
      if (paths === null || !mounted.current || !passesChecks(checks(read()), show)) return;
      try {
        await send(read(), paths);
      } catch (e) {
        // The HTTP client has told of a failed request; the form stays as it is.
        reportFailure(e);
      }
    });
}

/** The grid's tiles: one per picture, with its delete mark, then the add tile; they wrap onto further rows. */
export function PictureGrid({
  grid,
  label = (n) => `图片${n}`,
  addLabel = '上传图片',
}: {
  grid: PictureGridView;
  label?: (n: number) => string;
  addLabel?: string;
}) {
  const size = SizeUtil.w(170);
  return (
    <div className="picture-grid apply-tiles" data-testid="picture-grid">
      {grid.pictures.map((pic, i) => (
        <PicTile
          key={picKey(pic)}
          pic={pic}
          label={label(i + 1)}
          uploading={grid.sending}
          onRemove={grid.sending ? undefined : () => grid.remove(pic)}
          size={size}
        />
      ))}
      <UploadTile label={addLabel} onTap={grid.add} size={size} />
    </div>
  );
}
