import type { PickedFile } from '../platform/image_picker';
import { Message } from '../model/message';
import { op, request, result } from './repository';
import { partNameOf } from './upload_file_repository';

export const MessageRepository = {
  /** Messages of one conversation before `id` (0: the newest), oldest first; a null data fails. */
  page: (map: Record<string, unknown>) =>
    op(() => request.postJson('/message/messagePage', map), result.list(Message.fromMap, 'fails'), 'propagates'),
  /** One page of the conversation list. */
  channelPage: (map: Record<string, unknown>) =>
    op(() => request.postJson('/message/channelPage', map), result.refusalFails(result.map), 'propagates'),
  /** Sends {content, receiver}; "content" is already the JSON text of the message body. */
  save: (map: { content: string; receiver: number | null }) =>
    op(() => request.postJson('/message/save', map), result.envelope, 'propagates'),
  /** Sends one picture to `receiver` (as the caller gives it). */
  saveImage(file: PickedFile, receiver: string | number) {
    const form = new FormData();
    form.append('receiver', String(receiver));
    form.append('files[][]', file.blob, partNameOf(file));
    return op(() => request.postForm('/message/saveImage', form), result.envelope, 'propagates');
  },
  /** Marks a conversation read; a conversation without a partner sends no receiver. */
  updateRead: (type: string, receiver?: number | null) =>
    op(
      () =>
        request.get('/message/updateRead', receiver === undefined || receiver === null ? { type } : { type, receiver }),
      result.envelope,
      'propagates',
    ),
};
