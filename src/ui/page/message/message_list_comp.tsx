import { memo, useEffect, useState } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import { lastMessageText, MessageChannel } from '../../../model/message';
import { reportFailure } from '../../../platform/error_reporter';
import { useListenable } from '../../../platform/notifier';
import { pushService } from '../../../platform/push';
import { MessageRepository } from '../../../service/message_repository';
import { ignoreAppendError, PageData } from '../../../utils/page_data';
import { SizeUtil } from '../../../utils/size_util';
import { TitleBarComp } from '../../../view/component/title_bar_comp';
import { IconFont } from '../../widget/icon_font';
import { LoadFailedView } from '../../widget/load_failed';
import { StatefulPage } from '../page';
import { ChatAvatar, EXPERT_GLYPH, STORE_GLYPH } from './message_kit';

const FIRST_PAGE = { offset: 0, size: 10 };
const GLYPH_RED = '#E83A30';

/** The chat of a conversation: its partner's whole name as the title; the partner and the store only when it has them. */
export function chatRoute(c: MessageChannel): string {
  return routeTo.messageDetail({
    title: c.receiverName,
    type: c.type,
    receiver: c.receiver,
    typeId: c.receiver === null ? null : c.merchant,
  });
}

function TypeGlyph({ type }: { type: string | null }) {
  const code = type === 'MERCHANT' ? STORE_GLYPH : type === 'EXPERT' ? EXPERT_GLYPH : null;
  if (code === null) return null;
  return <IconFont className="channel-glyph" code={code} size={SizeUtil.sp(30)} color={GLYPH_RED} />;
}

const ChannelRow = memo(function ChannelRow({
  channel,
  onTap,
}: {
  channel: MessageChannel;
  onTap: (c: MessageChannel) => void;
}) {
  const unread = channel.readFlag === false;
  return (
    <button type="button" className="channel-row" data-testid="channel-row" onClick={() => onTap(channel)}>
      <ChatAvatar system={channel.type === 'SYSTEM'} pic={channel.receiverPic} size={SizeUtil.w(90)} />
      <span className="channel-main">
        <span className="channel-name-line">
          <span className="channel-name" style={{ fontSize: SizeUtil.sp(30) }}>
            {MessageChannel.getName(channel)}
          </span>
          <TypeGlyph type={channel.type} />
        </span>
        <span className="channel-last" style={{ fontSize: SizeUtil.sp(26) }}>
          {lastMessageText(channel.content)}
        </span>
      </span>
      <span className="channel-side">
        <span className="channel-time" style={{ fontSize: SizeUtil.sp(24) }}>
          {MessageChannel.getTime(channel)}
        </span>
        <span className={unread ? 'channel-dot unread' : 'channel-dot'} data-testid="unread-dot" data-unread={unread} />
      </span>
    </button>
  );
});

/**
 * The rows: the first page of the account's conversations, asked for again
 * whenever a notification with extras arrives and when a chat opened here
 * closes. A newer load drops the answer of an older one.
 */
function ConversationList() {
  const [data] = useState(
    () =>
      new PageData<MessageChannel>(
        ignoreAppendError,
        (offset, size, params) => MessageRepository.channelPage({ ...params, offset, size }),
        MessageChannel.fromMap,
      ),
  );
  useListenable(data);
  useListenable(data.loadStatus);
  useEffect(() => {
    data.nextPage().catch((e: unknown) => reportFailure(e));
    const stop = pushService().arrived.listen((n) => {
      if (Object.keys(n.extras).length > 0) data.clear(FIRST_PAGE);
    });
    return () => {
      stop();
      data.dispose();
    };
  }, [data]);

  const open = (c: MessageChannel) => {
    void Routes.navigator.navigateTo(chatRoute(c)).then(() => {
      // Once the chat is gone: its read mark is on the server by now.
      requestAnimationFrame(() => !data.isDisposed && data.clear(FIRST_PAGE));
    });
  };

  // A list that could not be read is not shown as an empty one.
  if (data.failed && data.items.length === 0) return <LoadFailedView onRetry={() => data.clear(FIRST_PAGE)} />;
  return (
    <div className="channel-list" data-testid="channel-list">
      {data.items.map((c, i) => (
        <ChannelRow key={c.id ?? `i${i}`} channel={c} onTap={open} />
      ))}
    </div>
  );
}

/** "消息": the signed-in account's conversations; `onLoginBack` leaves the log-in page shown in its place. */
export default function MessageListComp({ onLoginBack }: { onLoginBack?: () => void }) {
  return (
    <StatefulPage
      needLogin
      onLoginBack={onLoginBack}
      child={
        <div className="message-list-page" data-testid="message-list">
          <TitleBarComp
            child={
              <div className="main-title">
                <span className="main-title-text" style={{ fontSize: SizeUtil.sp(37) }}>
                  消息
                </span>
              </div>
            }
          />
          <ConversationList />
        </div>
      }
    />
  );
}
