import { MappingError, plainInteger } from '../model/mapping';
import { Message } from '../model/message';
import { isAndroid } from '../platform/device';
import { pushService, type PushNotification } from '../platform/push';
import { MessageRepository } from '../service/message_repository';
import { ViewStateViewModel } from './view_state_view_model';

/** What the model needs of the chat list's scroller. */
export interface ChatScroller {
  /** Whether the list it scrolls is on the page. */
  readonly attached: boolean;
  /** Jumps, without animation, to the end of the list: the newest message. */
  jumpToEnd(): void;
}

/** The conversation a model serves. */
export interface ChatParties {
  /** The partner's account id; none in a conversation without one. */
  partner: number | null;
  /** The signed-in account's id when asked; none while nobody is signed in. */
  signedIn: () => number | null;
}

/** How long after a load, an appended message or a focus the list jumps to its newest message. */
export const JUMP_DELAY_MS = 500;

/**
 * The messages of one chat page, oldest first: older ones come by page,
 * anchored by the oldest one shown; sent, answered and pushed ones are
 * appended. Each message shows once, whatever way it came.
 */
export class MessageModel extends ViewStateViewModel {
  messages: Message[] = [];
  scrollController: ChatScroller | null = null;
  listening = false;
  private stopListening: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly parties: ChatParties) {
    super();
  }

  /** Loads the page before the oldest message shown (the newest ones at first) and puts it in front. */
  async getMessageList(receiver: number | null, type: string): Promise<Message[]> {
    const anchor = this.messages[0]?.id ?? 0;
    const older = await MessageRepository.page({ size: 10, receiver, id: anchor, type });
    if (this.isDisposed) return this.messages;
    if (older.length) {
      // A message appended while the page was on its way may be in it too.
      const shown = this.shownIds();
      this.messages = [...older.filter((m) => m.id === null || !shown.has(m.id)), ...this.messages];
    }
    this.notifyListeners();
    this.jumpToEndLater();
    return this.messages;
  }

  /** Appends a message the page sent or got back from a page it opened. */
  addMessage(message: Message): void {
    if (message.id !== null && this.shownIds().has(message.id)) return;
    this.messages = [...this.messages, message];
    if (this.isDisposed) return;
    this.notifyListeners();
    this.jumpToEndLater();
  }

  /**
   * Offers a pushed message addressed to `receiver`: it is appended only when
   * it is addressed to the signed-in account, comes from this chat's partner
   * and is not shown yet.
   */
  addMessageReceiver(message: Message, receiver: number | null): void {
    if (this.isDisposed) return;
    const me = this.parties.signedIn();
    if (me === null || receiver !== me) return;
    const { partner } = this.parties;
    if (partner === null || message.sender !== partner) return;
    if (message.id === null || this.shownIds().has(message.id)) return;
    this.messages = [...this.messages, message];
    this.notifyListeners();
    this.jumpToEndLater();
  }

  /** Takes the messages that arrive by push; once per model, until it is disposed. */
  receiverMessage(): void {
    if (this.listening || this.isDisposed) return;
    this.listening = true;
    console.log('chat: listening for pushed messages');
    this.stopListening = pushService().arrived.listen((n) => this.arrived(n));
  }

  private arrived(n: PushNotification): void {
    const extras = { ...n.extras };
    if (Object.keys(extras).length === 0) return;
    // Only a message with a plain id can be told apart from those shown.
    if (plainInteger(extras.id) === null) return;
    let message: Message;
    try {
      message = isAndroid() ? Message.fromLinkMap(extras) : Message.fromIOSLinkMap(extras);
    } catch (e) {
      if (e instanceof MappingError) return;
      throw e;
    }
    this.addMessageReceiver(message, message.receiver);
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private shownIds(): Set<number> {
    const ids = new Set<number>();
    for (const m of this.messages) if (m.id !== null) ids.add(m.id);
    return ids;
  }

  /** The list goes to its newest message a moment later, once the new rows are laid out. */
  jumpToEndLater(): void {
    if (!this.scrollController || this.isDisposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      console.log(`afterTimer=${new Date().toISOString()}`);
      const scroller = this.scrollController;
      if (scroller?.attached) scroller.jumpToEnd();
    }, JUMP_DELAY_MS);
    this.timers.add(timer);
  }
}
