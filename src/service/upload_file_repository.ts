import type { PickedFile } from '../platform/image_picker';
import { op, request, result } from './repository';

/** The file name of a path: what follows the last "/". */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export const UploadFileRepository = {
  /** Sends the files in one form; the stored paths, in the server's order. */
  uploadFiles(files: PickedFile[]): Promise<string[]> {
    const form = new FormData();
    form.append('type', 'user');
    for (const f of files) form.append('files[][]', f.blob, fileNameOf(f.path));
    return op(() => request.postForm('/uploadFiles', form), result.texts, 'propagates');
  },
};
