/*
 * Takes a multipart POST, stores the file parts in memory and answers with their storage paths, in
 * the order the files came.
 */
import { fail, ok } from '../core/envelope.ts';
import { storeUpload } from '../core/dev.ts';
import type { Area } from '../core/types.ts';

/** Stores uploaded files under "/upload/..."; the picture storage serves them. */
export const uploadArea: Area = {
  name: 'upload',
  routes: [
    {
      method: 'POST',
      path: '/uploadFiles',
      handle(ctx) {
        const type = ctx.parts.find((p) => p.name === 'type' && p.filename === undefined)?.data.toString('utf8');
        if (type !== 'user') return fail('上传类型错误');
        // When no part matches, the reply is still a success, with an empty list.
        const files = ctx.parts.filter((p) => p.name === 'files[][]' && p.filename !== undefined);
        const paths = files.map((f) => storeUpload('upload', f.filename, f.data, f.contentType));
        return ok(paths, '上传成功');
      },
    },
  ],
};
