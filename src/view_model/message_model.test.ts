import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../platform/broadcast_stream';
import { setPushService, type PushNotification, type PushService } from '../platform/push';
import { Message } from '../model/message';
import { MessageRepository } from '../service/message_repository';
import { MessageModel } from './message_model';

const platform = vi.hoisted(() => ({ android: true }));
vi.mock('../platform/device', async (original) => ({
  ...(await original<typeof import('../platform/device')>()),
  isAndroid: () => platform.android,
}));

let arrived: BroadcastStream<PushNotification>;
beforeEach(() => {
  arrived = new BroadcastStream<PushNotification>();
  setPushService({ arrived } as unknown as PushService);
  platform.android = true;
});
afterEach(() => {
  setPushService(null);
  vi.restoreAllMocks();
});

const ME = 1;
const PARTNER = 3;
const push = (extras: Record<string, unknown>) => arrived.emit({ title: 't', summary: 's', extras });
const ids = (m: MessageModel) => m.messages.map((x) => x.id);

/** A model of the chat of the signed-in account 1 with its partner 3, listening. */
function listening(partner: number | null = PARTNER, signedIn: number | null = ME): MessageModel {
  const model = new MessageModel({ partner, signedIn: () => signedIn });
  model.receiverMessage();
  return model;
}

describe('pushed messages', () => {
  // Android hands over every value as a text.
  const fromPartner = {
    id: '41001',
    sender: '3',
    receiver: '1',
    account: '3',
    content: '{"type":"text","content":"到了"}',
  };
  it.each<[string, boolean, Record<string, unknown>]>([
    ['from the partner to this account', true, fromPartner],
    ['from somebody else', false, { ...fromPartner, sender: '2' }],
    ['for another account', false, { ...fromPartner, receiver: '2' }],
    ['without a sender', false, { ...fromPartner, sender: undefined }],
    ['with a signed id', false, { ...fromPartner, id: '+41001' }],
    ['with a fractional id', false, { ...fromPartner, id: '41001.5' }],
    ['without an id', false, { ...fromPartner, id: undefined }],
    ['with a number where Android sends a text', false, { ...fromPartner, receiver: 1 }],
  ])('a message %s: appended %s', (_name, appended, extras) => {
    const model = listening();
    push(extras);
    expect(ids(model)).toEqual(appended ? [41001] : []);
  });

  it('is appended once, however often it comes', () => {
    const model = listening();
    push(fromPartner);
    push(fromPartner);
    push({});
    expect(ids(model)).toEqual([41001]);
  });

  it('reaches no chat without a partner, and none while nobody is signed in', () => {
    const system = listening(null);
    const signedOut = listening(PARTNER, null);
    push(fromPartner);
    expect(ids(system)).toEqual([]);
    expect(ids(signedOut)).toEqual([]);
  });

  it('on iOS numbers come as numbers and the account as a text', () => {
    platform.android = false;
    const model = listening();
    push({ id: 41002, sender: 3, receiver: 1, account: '3' });
    // The Android form does not read there.
    push({ id: '41003', sender: '3', receiver: '1' });
    expect(ids(model)).toEqual([41002]);
  });

  it('stop once the model is disposed: its listener goes', () => {
    const model = listening();
    model.receiverMessage();
    expect(arrived.hasListeners).toBe(true);
    model.dispose();
    expect(arrived.hasListeners).toBe(false);
    push(fromPartner);
    expect(ids(model)).toEqual([]);
  });
});

describe('loading', () => {
  const message = (id: number) => Message.create({ id, sender: PARTNER, receiver: ME });

  it('asks for the newest page, then for the page before the oldest shown, and puts it in front', async () => {
    const page = vi
      .spyOn(MessageRepository, 'page')
      .mockResolvedValueOnce([message(5), message(6)])
      .mockResolvedValueOnce([message(3), message(4)])
      .mockResolvedValueOnce([]);
    const model = new MessageModel({ partner: PARTNER, signedIn: () => ME });
    await model.getMessageList(PARTNER, 'MERCHANT');
    await model.getMessageList(PARTNER, 'MERCHANT');
    const notified = vi.fn();
    model.addListener(notified);
    await model.getMessageList(PARTNER, 'MERCHANT');
    expect(page.mock.calls.map(([body]) => body)).toEqual([
      { size: 10, receiver: PARTNER, id: 0, type: 'MERCHANT' },
      { size: 10, receiver: PARTNER, id: 5, type: 'MERCHANT' },
      { size: 10, receiver: PARTNER, id: 3, type: 'MERCHANT' },
    ]);
    expect(ids(model)).toEqual([3, 4, 5, 6]);
    // An empty page still tells the list.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a message appended while the first page is on its way shows once, after the page', async () => {
    let answer!: (m: Message[]) => void;
    vi.spyOn(MessageRepository, 'page').mockReturnValue(new Promise((r) => (answer = r)));
    const model = listening();
    const loading = model.getMessageList(PARTNER, 'MERCHANT');
    push({ id: '7', sender: '3', receiver: '1' });
    model.addMessage(message(8));
    answer([message(6), message(7)]);
    await loading;
    expect(ids(model)).toEqual([6, 7, 8]);
  });

  it('jumps to the newest message half a second after a load or an appended message, while the list is there', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(MessageRepository, 'page').mockResolvedValue([message(1)]);
      const model = new MessageModel({ partner: PARTNER, signedIn: () => ME });
      const jumpToEnd = vi.fn();
      model.scrollController = { attached: true, jumpToEnd };
      await model.getMessageList(PARTNER, 'MERCHANT');
      model.addMessage(message(2));
      vi.advanceTimersByTime(499);
      expect(jumpToEnd).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(jumpToEnd).toHaveBeenCalledTimes(2);
      model.addMessage(message(3));
      model.dispose();
      vi.advanceTimersByTime(1000);
      expect(jumpToEnd).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
