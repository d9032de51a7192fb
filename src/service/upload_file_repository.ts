import type { PickedFile } from '../platform/image_picker';
import { op, request, result } from './repository';

/** The file name of a path: what follows the last "/". */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The name a picked file is sent under: on phones the end of its path (which is
 * its `name`); in a browser the path is an object URL, so the picked file's name.
 */
export const partNameOf = (f: PickedFile): string => (f.path.startsWith('blob:') ? f.name : fileNameOf(f.path));

export const UploadFileRepository = {
  /** Sends the files in one form; the stored paths, in the server's order. */
  uploadFiles(files: PickedFile[]): Promise<string[]> {
    const form = new FormData();
    form.append('type', 'user');
    for (const f of files) form.append('files[][]', f.blob, partNameOf(f));
    return op(() => request.postForm('/uploadFiles', form), result.texts, 'propagates');
  },
};
