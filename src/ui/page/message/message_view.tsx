/*
 * Draws a chat with one partner and carries what the user sends to the server and into the shown
 * list. One MessageModel per opened page holds the messages; sent texts, sent pictures and the
 * answer of an invitation page reach it through addMessage, the first two only once the server has
 * returned the saved message. On mounting, the screen stores the partner, marks the conversation
 * read, loads the messages and lends the model a way to scroll the list; leaving takes that back
 * and disposes the model. A message's content is decoded as its row is drawn, and its type picks
 * the bubble.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DotLoading, PullToRefresh } from 'antd-mobile';
import { ImageHelper } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import { isMap, plainInteger } from '../../../model/mapping';
import { asText, chatTextContent, decodeChatContent, Message } from '../../../model/message';
import { reportFailure } from '../../../platform/error_reporter';
import { hideKeyboard } from '../../../platform/keyboard';
import { keyValueStore } from '../../../platform/kv_store';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { useListenable } from '../../../platform/notifier';
import type { PickedFile } from '../../../platform/image_picker';
import { InvitationRepository } from '../../../service/invitation_repository';
import { MessageRepository } from '../../../service/message_repository';
import { isRefusal } from '../../../service/refusal';
import type { ResponseData } from '../../../config/net/larkspan_api';
import { PickerPhoto } from '../../../utils/picker_photo';
import { SizeUtil } from '../../../utils/size_util';
import { HeroPhotoViewRouteWrapper, networkImage } from '../../../utils/zoom/hero_photo_view_route_wrapper';
import { useAuthorityOnce } from '../../../view_model/authority_provider';
import { MessageModel } from '../../../view_model/message_model';
import { TitleBarComp } from '../../../view/component/title_bar_comp';
import { IconFont, registerGlyphs } from '../../widget/icon_font';
import { NetworkImage } from '../../widget/network_image';
import { BackArrow, PageWidget } from '../page';
import { useRepeatGuard } from '../personal/form_kit';
import { ChatAvatar, EXPERT_GLYPH, PRIMARY, STORE_GLYPH } from './message_kit';

const CHEVRON = 0xe68f;
registerGlyphs([[CHEVRON, 'M9 5l7 7-7 7', { stroke: true }]]);

/** The key of the partner of the chat an account opened last. */
export const partnerKey = (accountId: number): string => `${accountId}_toChat`;

/** The headline of an invitation card by the step it tells of. */
export function invitationHeadline(status: unknown): string {
  // The status comes unchecked from the message content, so null or an unfamiliar value also ends
  // in the default headline.
  switch (status) {
    case 'CANCEL':
      return '取消邀约';
    case 'FAILURE':
      return '不同意参加活动';
    case 'SUCCESS':
      return '同意参加活动';
    default:
      return '邀约活动';
  }
}

/** The saved message a reply carries, or null when the server refused or sent none. */
function savedMessage(reply: ResponseData): Message | null {
  // Both callers take null as "not sent": no message joins the list, and a text stays in its
  // field.
  return !isRefusal(reply) && isMap(reply.data) ? Message.fromMap(reply.data) : null;
}

function TextBubble({ text, own }: { text: string; own: boolean }) {
  return (
    <div
      className={own ? 'chat-bubble own' : 'chat-bubble'}
      data-testid="text-bubble"
      style={{ fontSize: SizeUtil.sp(28) }}
    >
      <span className="selectable">{text}</span>
    </div>
  );
}

function PictureBubble({ path }: { path: string }) {
  const size = SizeUtil.w(220);
  // The thumbnail and the full-screen viewer share this one address.
  const url = ImageHelper.wrapUrl(path);
  const open = () =>
    void Routes.navigator.pushPage(
      <HeroPhotoViewRouteWrapper imageProvider={networkImage(url)} onBack={() => Routes.navigator.pop()} />,
    );
  return (
    <button type="button" className="chat-picture" data-testid="picture-bubble" aria-label="查看图片" onClick={open}>
      <NetworkImage src={url} width={size} height={size} alt="图片" />
    </button>
  );
}

function InvitationBubble({
  card,
  own,
  onOpen,
}: {
  card: Record<string, unknown>;
  own: boolean;
  onOpen: (id: number) => void;
}) {
  // An empty note or remark leaves its whole line out, label included.
  const note = asText(card.note);
  const remark = asText(card.remark);
  // Null when the card carries no usable id; the card is still drawn, but a tap on it does
  // nothing.
  const id = plainInteger(card.id);
  return (
    <div
      className={own ? 'chat-bubble chat-invitation own' : 'chat-bubble chat-invitation'}
      data-testid="invitation-bubble"
      role="button"
      style={{ fontSize: SizeUtil.sp(26) }}
      onClick={() => id !== null && onOpen(id)}
    >
      <div className="chat-invitation-headline selectable" style={{ fontSize: SizeUtil.sp(28) }}>
        {invitationHeadline(card.status)}
      </div>
      <div className="chat-invitation-divider" />
      <div className="chat-invitation-title">{asText(card.title)}</div>
      <div className="chat-invitation-grey selectable">{asText(card.time)}</div>
      {note !== '' && <div className="chat-invitation-light selectable">理由： {note}</div>}
      {remark !== '' && <div className="chat-invitation-light selectable">留言： {remark}</div>}
      <div className="chat-invitation-more selectable">
        查看详情
        <IconFont code={CHEVRON} size={SizeUtil.sp(24)} color="#9e9e9e" />
      </div>
    </div>
  );
}

/** The bubble of a message by the type of its content; none for a content of another kind. */
function bubbleOf(m: Message, own: boolean, onOpen: (id: number) => void): ReactNode {
  // Content that cannot be decoded gives no bubble, yet MessageRow still draws the row with its
  // avatar.
  const c = decodeChatContent(m.content);
  if (!c) return null;
  if (c.type === 'text') return <TextBubble text={asText(c.content)} own={own} />;
  // The payload's shape is checked per type: a picture needs a non-empty path, an invitation needs
  // a map. A payload that fails its check is treated like an unknown type.
  if (c.type === 'image')
    return typeof c.content === 'string' && c.content !== '' ? <PictureBubble path={c.content} /> : null;
  if (c.type === 'invitation')
    return isMap(c.content) ? <InvitationBubble card={c.content} own={own} onOpen={onOpen} /> : null;
  return null;
}

const MessageRow = memo(function MessageRow({
  message,
  own,
  system,
  onOpen,
}: {
  message: Message;
  own: boolean;
  system: boolean;
  onOpen: (id: number) => void;
}) {
  // Built once and placed by side: before the bubble for the partner, after it for the account's
  // own messages.
  const avatar = <ChatAvatar system={system} pic={message.senderPic} size={SizeUtil.w(80)} />;
  return (
    <div className={own ? 'chat-row own' : 'chat-row'} data-testid="chat-row" data-own={own}>
      {!own && avatar}
      <div className="chat-row-bubble">{bubbleOf(message, own, onOpen)}</div>
      {own && avatar}
    </div>
  );
});

function ChatTitle({ title, type, typeId }: { title: string; type: string; typeId?: string }) {
  const route = usePageRoute();
  // The store id arrives as route text. When it is absent or not an integer, the store button
  // still shows for a "MERCHANT" chat but its tap goes nowhere.
  const store = typeId === undefined ? null : plainInteger(typeId);
  return (
    <TitleBarComp
      child={
        <div className="main-title">
          <BackArrow onTap={() => route.pop()} />
          <span className="chat-title">
            <span className="chat-title-text" style={{ fontSize: SizeUtil.sp(34) }}>
              {title}
            </span>
            {type === 'MERCHANT' && (
              <button
                type="button"
                className="icon-button"
                aria-label="进入店铺"
                onClick={() => store !== null && void Routes.navigator.navigateTo(routeTo.store(store))}
              >
                <IconFont code={STORE_GLYPH} size={SizeUtil.sp(36)} color={PRIMARY} />
              </button>
            )}
            {type === 'EXPERT' && <IconFont code={EXPERT_GLYPH} size={SizeUtil.sp(36)} color={PRIMARY} />}
          </span>
        </div>
      }
    />
  );
}

/** The strip below the list: the growing text field and "发送", or "+" while the field holds no text. */
function InputBar({
  onSend,
  onPicture,
  onFocus,
}: {
  onSend: (text: string) => Promise<boolean>;
  onPicture: () => void;
  onFocus: () => void;
}) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Trimming serves this test alone: blanks by themselves keep the "+" button, while a real text
  // goes out with its surrounding spaces.
  const hasText = text.trim() !== '';
  // The limits scale with the screen, but the field never gets lower than 32 px, and the upper
  // limit never falls below the lower one.
  const minH = Math.max(SizeUtil.h(30), 32);
  const maxH = Math.max(SizeUtil.h(150), minH);
  // Runs before the browser paints, so the field does not flash at its old height after a
  // keystroke.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Without this reset scrollHeight would not drop below the current height, and the field could
    // grow but not shrink. With minH 32 and maxH 75, a scrollHeight of 20 gives 32 px, 50 gives 50
    // px and 100 gives 75 px.
    el.style.height = 'auto';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, minH), maxH)}px`;
  }, [text, minH, maxH]);

  const tap = () => {
    if (!hasText) return onPicture();
    // Remembers exactly what goes out, so that the field can be compared with it when the reply
    // comes.
    const sent = text;
    void onSend(sent).then((done) => {
      // Cleared only when it still holds what went out: a text typed meanwhile stays.
      if (done) setText((now) => (now === sent ? '' : now));
    });
  };

  return (
    <div className="chat-input-bar">
      <textarea
        ref={field}
        className="chat-input"
        rows={1}
        value={text}
        placeholder="请输入您的信息"
        aria-label="消息内容"
        style={{ fontSize: SizeUtil.sp(28), minHeight: minH, maxHeight: maxH }}
        onChange={(e) => setText(e.target.value)}
        onFocus={onFocus}
      />
      {hasText ? (
        <button type="button" className="chat-send" style={{ fontSize: SizeUtil.sp(28) }} onClick={tap}>
          发送
        </button>
      ) : (
        <button type="button" className="chat-plus" aria-label="发送图片" onClick={tap}>
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
            <path d="M9 3v12M3 9h12" stroke={PRIMARY} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

interface ChatProps {
  title: string;
  type: string;
  /**
   * Left out when the conversation has no partner; ChatScreen then works with null.
   */
  receiver?: number;
  typeId?: string;
}

function ChatScreen({ title, type, receiver, typeId }: ChatProps) {
  const route = usePageRoute();
  const auth = useAuthorityOnce();
  const list = useRef<HTMLDivElement>(null);
  const partner = receiver ?? null;
  // The initializer runs once per mounted screen, so re-renders keep the same model. The account
  // id is passed as a function and is read when the model asks for it, not when it is built.
  const [model] = useState(() => new MessageModel({ partner, signedIn: () => auth.account?.id ?? null }));
  useListenable(model);
  const guard = useRepeatGuard(route);
  // A count rather than a flag, because several pictures can be on their way at once; each shows
  // its own placeholder row.
  const [uploads, setUploads] = useState(0);
  // A ref changes at once, without waiting for a render, so a quick second tap already sees it
  // set.
  const opening = useRef(false);
  const system = type === 'SYSTEM';
  const me = auth.account?.id ?? null;

  useEffect(() => {
    void (async () => {
      const store = await keyValueStore();
      if (me === null) return;
      // A chat without a partner is stored as 0, as the store takes an integer here.
      await store.setInt(partnerKey(me), partner ?? 0);
    })().catch((e: unknown) => reportFailure(e));
    // Marks the conversation read; the list shows it when it reloads.
    MessageRepository.updateRead(type, partner).catch(() => {});
    model.getMessageList(partner, type).catch((e: unknown) => reportFailure(e));
    // The getter and the method read the ref on each call, so the model follows the element as it
    // is now and does nothing harmful once the list is gone.
    model.scrollController = {
      get attached() {
        return list.current !== null;
      },
      jumpToEnd() {
        const el = list.current;
        // The browser limits scrollTop to the last reachable position: with 2000 px of content in
        // a 600 px list it ends at 1400.
        if (el) el.scrollTop = el.scrollHeight;
      },
    };
    model.receiverMessage();
    return () => {
      // The scroll link is cut before the model is disposed, so the model no longer holds on to
      // this page's list.
      model.scrollController = null;
      model.dispose();
    };
    // Once per page: its arguments do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  // Resolves to true only when the server returned the saved message; InputBar clears its field on
  // that answer alone. The promise has to settle on every path, or the caller would wait forever.
  const send = (text: string) =>
    new Promise<boolean>((resolve) => {
      // Tells whether the guard ran the callback. This relies on the guard starting it
      // synchronously when it accepts the tap.
      let asked = false;
      guard(async () => {
        asked = true;
        try {
          const saved = savedMessage(
            await MessageRepository.save({ content: chatTextContent(text), receiver: partner }),
          );
          if (saved) {
            model.addMessage(saved);
            hideKeyboard();
          }
          resolve(saved !== null);
        } catch (e) {
          // Settles the promise before passing the error on to the guard, so the field keeps its
          // text for another try.
          resolve(false);
          throw e;
        }
      });
      // A tap the guard turned away counts as not sent; once the callback has started, it alone
      // decides the result.
      if (!asked) resolve(false);
    });

  const upload = (file: PickedFile) => {
    // The updater form keeps the count right when uploads start and end between renders. The
    // matching decrement sits in finally, so a refused or failed upload loses its placeholder too.
    setUploads((n) => n + 1);
    MessageRepository.saveImage(file, partner === null ? '' : String(partner))
      .then((reply) => {
        const saved = savedMessage(reply);
        if (saved) model.addMessage(saved);
      })
      .catch((e: unknown) => reportFailure(e))
      .finally(() => setUploads((n) => n - 1));
  };

  /** Opens the invitation for the role it names for this account; its answer comes back as a message. */
  const openInvitation = (id: number) => {
    const account = auth.account;
    if (!account || opening.current) return;
    opening.current = true;
    const asExpert = account.expertId !== null;
    const asStore = account.merchantId !== null;
    void (async () => {
      // With a single role the account itself decides and no request is needed; with neither, the
      // role stays null.
      let role: 'expert' | 'store' | null = asExpert && !asStore ? 'expert' : asStore && !asExpert ? 'store' : null;
      if (asExpert && asStore) {
        // Both roles: the invitation says which one it concerns.
        const invitation = await InvitationRepository.detail(id);
        // The store is compared first. For an account with merchantId 7 and expertId 3, an
        // invitation with merchant 9 and expert 3 gives "expert"; one that matches neither id, or
        // a missing invitation, gives null.
        role =
          invitation?.merchant === account.merchantId
            ? 'store'
            : invitation?.expert === account.expertId
              ? 'expert'
              : null;
      }
      // No page opens without a role; finally still releases the lock.
      if (role === null) return;
      const detail = role === 'store' ? routeTo.merchantInvitationDetail : routeTo.expertInvitationDetail;
      // Waits until the invitation page closes, so further taps are ignored while it is open. A
      // page closed without an answer adds no message.
      const answer = await Routes.navigator.navigateTo(detail(id));
      if (isMap(answer)) model.addMessage(Message.fromMap(answer));
    })()
      .catch((e: unknown) => reportFailure(e))
      .finally(() => {
        opening.current = false;
      });
  };

  const onFocus = () => {
    console.log('聚焦');
    model.jumpToEndLater();
  };

  // The null check on the account matters for alignment: without it, a message with no sender
  // would match a missing account and appear as the user's own. A failed pull-down load is
  // reported and its promise still resolves, which lets the refresh indicator finish.
  return (
    <div className="chat-page" data-testid="chat-page">
      <ChatTitle title={title} type={type} typeId={typeId} />
      <div ref={list} className="chat-list" data-testid="chat-list">
        <PullToRefresh
          onRefresh={() => model.getMessageList(partner, type).then(() => {}, reportFailure)}
          renderText={(status) => (status === 'complete' ? null : <DotLoading color="primary" />)}
        >
          <div className="chat-rows">
            {model.messages.map((m, i) => (
              <MessageRow
                key={m.id ?? `i${i}`}
                message={m}
                own={me !== null && m.sender === me}
                system={system}
                onOpen={openInvitation}
              />
            ))}
            {Array.from({ length: uploads }, (_, i) => (
              <div key={`up${i}`} className="chat-row own" role="status">
                <div className="chat-row-bubble">
                  <span className="chat-uploading">
                    <DotLoading color="primary" />
                    图片发送中
                  </span>
                </div>
              </div>
            ))}
          </div>
        </PullToRefresh>
      </div>
      {!system && (
        <InputBar
          onSend={send}
          onPicture={() => PickerPhoto.showBottom(route, upload, { sized: false })}
          onFocus={onFocus}
        />
      )}
    </div>
  );
}

/** The chat with one partner; a system conversation ("SYSTEM") is read-only. */
export default function MessageView(props: ChatProps) {
  // ChatScreen sits behind the log-in gate, so it mounts only with an account signed in, and
  // leaving the log-in page pops this route. The builder must be given even though it returns its
  // argument: PageWidget shows its "尚未实现." text without one.
  const route = usePageRoute();
  return (
    <PageWidget
      needLogin
      onLoginBack={() => route.pop()}
      child={<ChatScreen {...props} />}
      builder={(child) => child}
    />
  );
}
