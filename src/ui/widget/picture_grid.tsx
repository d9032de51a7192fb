import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import { SizeUtil } from '../../utils/size_util';
import {
  addPicture,
  sentPaths,
  ShotTiles,
  uploadingFiles,
  usePictureUploads,
  type Pic,
  type Shot,
} from '../page/personal/apply/apply_kit';
import { useLiveState } from '../page/personal/form_kit';

/** Pictures a grid holds unless told otherwise. */
export const GRID_MAX_PICTURES = 5;

/**
 * The pictures of one evidence grid. Each picture goes up once, the moment it
 * is picked; the limit counts every picture picked, uploading or not.
 */
export interface PictureGridState {
  shots: Shot[];
  add(): void;
  remove(pic: Pic): void;
  /** Waits until no picture still on the grid is uploading (a removed one is not waited for); false when one it waited for failed. */
  settle(): Promise<boolean>;
  /** The stored paths of the pictures on the grid, in the order picked; read after `settle`. */
  paths(): string[];
}

export function usePictureGrid(
  route: PageRouteHandle,
  { tooMany, max = GRID_MAX_PICTURES }: { tooMany: string; max?: number },
): PictureGridState {
  const uploads = usePictureUploads();
  const [shots, setShots, live] = useLiveState<Shot[]>([]);
  return {
    shots,
    add: () => addPicture(route, uploads, { held: () => live.current.length, max, tooMany, update: setShots }),
    remove: (pic) => setShots((all) => all.filter((s) => s.pic !== pic)),
    settle: () => uploads.settle(() => uploadingFiles(live.current)),
    paths: () => sentPaths(live.current),
  };
}

/** The grid's tiles: one per picture, with its delete mark, then the add tile; they wrap onto further rows. */
export function PictureGrid({ grid, label = (n) => `图片${n}`, addLabel = '上传图片' }: { grid: PictureGridState; label?: (n: number) => string; addLabel?: string }) {
  return (
    <div className="picture-grid" data-testid="picture-grid">
      <ShotTiles shots={grid.shots} size={SizeUtil.w(170)} label={label} addLabel={addLabel} onAdd={grid.add} onRemove={grid.remove} />
    </div>
  );
}
