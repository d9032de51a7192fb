// The invitations, in one module: the expert's and the store's lists, and the two detail pages with the
// answer row (`answerRow`) and the reason dialog they share.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Routes, routeTo } from '../../../../config/routes';
import { storageUrl } from '../../../../config/resource_configuration';
import { eventTime, Invitation, transportText } from '../../../../model/invitation';
import { isMap } from '../../../../model/mapping';
import { reportFailure } from '../../../../platform/error_reporter';
import { usePageRoute, type PageRouteHandle } from '../../../../platform/navigator/navigator_host';
import { useListenable } from '../../../../platform/notifier';
import { InvitationRepository } from '../../../../service/invitation_repository';
import { isRefusal } from '../../../../service/refusal';
import type { ResponseData } from '../../../../config/net/larkspan_api';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { plainAmount } from '../../../../utils/money';
import { ignoreAppendError, PageData } from '../../../../utils/page_data';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { GalleryPhotoViewWrapper } from '../../../../utils/zoom/gallery_photo_view_wrapper';
import { InvitationModel } from '../../../../view_model/invitation_model';
import { IconFont } from '../../../widget/icon_font';
import { Isolated } from '../../../widget/isolated';
import { RecordLoadFailed, useRecordLoad } from '../../../widget/load_failed';
import { ModalDialog } from '../../../../utils/flash/modal_dialog';
import { NetworkImage } from '../../../widget/network_image';
import { FooterLoadMoreList, usePageData } from '../../../widget/paged_list';
import { ViewDateEmptyOrderWidget } from '../../../widget/view_data_empty';
import { MainTitlePage, ThreePitTitlePage } from '../../page';
import './invitation.css';

const FORWARD = 0xe672;

// ---- The lists ----

function useInvitationList(): PageData<Invitation> {
  // Offset and size come after the spread, so the page being fetched wins over the same keys left
  // in the stored parameters by FIRST_PAGE.
  return usePageData(
    () =>
      new PageData<Invitation>(
        ignoreAppendError,
        (offset, size, params) => InvitationRepository.page({ ...params, offset, size }),
        Invitation.fromMap,
      ),
  );
}

/**
 * Only the details button opens the invitation; the rest of the card does not react to a tap.
 */
function InvitationCard({ invitation, dot, onOpen }: { invitation: Invitation; dot: boolean; onOpen: () => void }) {
  const body = (
    <div className="invitation-card-body">
      <div className="invitation-card-head" style={{ fontSize: SizeUtil.sp(30) }}>
        活动邀约
      </div>
      <div className="invitation-card-divider" />
      <div className="invitation-card-text">{invitation.title ?? ''}</div>
      <div className="invitation-card-text">{invitation.startTime ?? ''}</div>
      <button type="button" className="invitation-card-more" onClick={onOpen}>
        查看详情
        <IconFont code={FORWARD} size={SizeUtil.sp(26)} color="#9e9e9e" />
      </button>
    </div>
  );
  return (
    <div className="invitation-card" data-testid="invitation-card" style={{ fontSize: SizeUtil.sp(28) }}>
      {dot && <span className="invitation-card-dot" data-testid="unread-dot" aria-label="未读" />}
      {body}
    </div>
  );
}

function InvitationList({ data, card }: { data: PageData<Invitation>; card: (invitation: Invitation) => ReactNode }) {
  // Rows are keyed by invitation id. One without an id falls back to its position, such as "i3",
  // which keeps keys distinct within the list.
  return (
    <FooterLoadMoreList
      data={data}
      className="invitation-list"
      listClassName="invitation-rows"
      itemKey={(i, index) => i.id ?? `i${index}`}
      renderItem={card}
      empty={
        <div className="invitation-empty">
          <ViewDateEmptyOrderWidget />
        </div>
      }
    />
  );
}

/**
 * What the expert list restarts from after a visit to the details: the first ten invitations.
 */
const FIRST_PAGE = { offset: 0, size: 10 };

function ExpertList() {
  const data = useInvitationList();
  // An invitation without an id cannot be opened. The reload waits for the details page to close,
  // and by then this list may have been disposed, so that is tested before clear.
  const open = (i: Invitation) =>
    // Whatever the detail page hands back, the list shows the invitation's state and read mark afresh.
    i.id !== null &&
    void Routes.navigator
      .navigateTo(routeTo.expertInvitationDetail(i.id))
      .then(() => !data.isDisposed && data.clear(FIRST_PAGE));
  return (
    <InvitationList
      data={data}
      card={(i) => <InvitationCard invitation={i} dot={i.readFlag === false} onOpen={() => open(i)} />}
    />
  );
}

function StoreList() {
  const data = useInvitationList();
  // The store's cards never draw the unread dot, so the read flag plays no part in this list.
  const open = (i: Invitation) => i.id !== null && void Routes.navigator.navigateTo(routeTo.merchantInvitationDetail(i.id));
  return (
    <InvitationList data={data} card={(i) => <InvitationCard invitation={i} dot={false} onOpen={() => open(i)} />} />
  );
}

/** "我的邀请" of an expert: unread invitations carry a red dot. */
export function InvitationExpert() {
  return <ThreePitTitlePage title="我的邀请" needLogin child={<ExpertList />} />;
}

/** "我的邀请" of a store. */
export function InvitationMerchant() {
  return <MainTitlePage title="我的邀请" needLogin child={<StoreList />} />;
}

// ---- The detail pages ----

type Role = 'expert' | 'store';

/** The answer row of an invitation as the expert or the store sees it, at `now`; null for none. */
export type AnswerRow =
  | { kind: 'answer' }
  /** The way back out of it, beside a label of where it stands. */
  | { kind: 'undo'; action: '取消参加' | '取消邀约'; label: '已参加' | '已邀约成功' | '等待确认' }
  /** One label, nothing to do. */
  | { kind: 'inert'; label: '活动已结束' | '已拒绝' | '已取消' };

/**
 * Decides what the foot of the details page offers, from the role, the status, the enable flag and
 * the clock. It is pure, with the time passed in, so the same input gives the same row. The order
 * of the tests matters: a passed end time is looked at before the role cases, which would
 * otherwise still offer an answer.
 */
export function answerRow(role: Role, i: Invitation | null, now: Date): AnswerRow | null {
  if (!i) return null;
  // Only an explicit false counts as cancelled; a null or absent flag leaves the invitation live.
  const live = i.enable !== false;
  const status = i.invitationStatus;
  const end = eventTime(i.endTime);
  // Applies to unanswered invitations only. With an end of 18:00 and now 18:01, DOING reads as
  // ended, while SUCCESS goes on to the cases below. Without an end time it never ends this way.
  if (live && status === 'DOING' && end !== null && end < now) return { kind: 'inert', label: '活动已结束' };
  if (role === 'expert') {
    // An expert answers while the invitation is open, and after accepting can only back out.
    if (live && status === 'DOING') return { kind: 'answer' };
    if (live && status === 'SUCCESS') return { kind: 'undo', action: '取消参加', label: '已参加' };
  } else if (live && (status === 'DOING' || status === 'SUCCESS')) {
    // A store never answers; it can only cancel, so the open and the accepted state share one
    // action and differ in the label.
    return { kind: 'undo', action: '取消邀约', label: status === 'SUCCESS' ? '已邀约成功' : '等待确认' };
  }
  // Cancellation outranks refusal: a FAILURE that is also disabled reads "已取消", and "已拒绝" is left
  // for live ones.
  if (status === 'FAILURE' || !live) return { kind: 'inert', label: live ? '已拒绝' : '已取消' };
  // Reached by a live invitation whose status is none of the three, such as null; the page then
  // draws no answer row.
  return null;
}

/** Whether the event still lies ahead at `now`: a start that is not given counts as begun. */
export const startsLater = (i: Invitation, now: Date): boolean => {
  // The comparison is strict, so a start exactly at `now` counts as begun.
  const start = eventTime(i.startTime);
  return start !== null && start > now;
};

/** The reward as the page shows it: plain number text, 0.0 without one. */
export const rewardText = (reward: number | null): string => `￥${plainAmount(reward ?? 0)}`;

/** The event's pictures: the stored paths decoded from `picUrl`; none when it holds no list. */
function picturesOf(i: Invitation | null): string[] {
  if (!i) return [];
  try {
    // The decoded list may hold entries that are not text or are empty; these are dropped, since
    // each remaining path becomes an image address.
    return Invitation.getPicUrls(i).filter((p): p is string => typeof p === 'string' && p !== '');
  } catch {
    // A value that cannot be decoded costs the page its pictures, not the whole render.
    return [];
  }
}

function Line({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="invitation-line">
      <span className="invitation-label">{label}</span>
      <span className="invitation-value selectable">{value ?? ''}</span>
    </div>
  );
}

function Pictures({ paths }: { paths: string[] }) {
  // Thumbnails are square, with one scaled size for width and height. The index is part of each
  // key because the same path may occur twice.
  const size = SizeUtil.w(150);
  // Opens the full-screen gallery on the tapped picture. It gets the stored paths, not the storage
  // addresses used for the thumbnails.
  const open = (index: number) =>
    void Routes.navigator.pushPage(
      <GalleryPhotoViewWrapper
        backgroundDecoration={{ background: '#000' }}
        galleryItems={paths}
        initialIndex={index}
        scrollDirection="horizontal"
      />,
    );
  return (
    <div className="invitation-pictures" style={{ gap: SizeUtil.w(13) }}>
      {paths.map((p, i) => (
        <button
          key={`${i}-${p}`}
          type="button"
          className="invitation-picture"
          aria-label={`图片${i + 1}`}
          onClick={() => open(i)}
        >
          <NetworkImage src={storageUrl(p)} width={size} height={size} alt="" />
        </button>
      ))}
    </div>
  );
}

/** "留言回复" / "取消原因": the reason, at most 100 characters, kept by the page while it lives. */
function ReasonDialog({
  title,
  reason,
  onReason,
  onSend,
  close,
}: {
  title: string;
  reason: string;
  onReason: (v: string) => void;
  onSend: () => void;
  close: () => void;
}) {
  // Starts from the kept reason and is then the copy the field draws. The caller keeps its own in
  // a ref, which would not redraw the dialog.
  const [text, setText] = useState(reason);
  const change = (v: string) => {
    // Spreading splits by code point, so an emoji made of a surrogate pair counts as one and is
    // never cut in half. A paste of 120 characters keeps the first 100, and the counter below
    // counts in the same way.
    const cut = [...v].slice(0, 100).join('');
    setText(cut);
    onReason(cut);
  };
  // Cancelling or dismissing closes without a value, which the opener takes as "no answer given".
  // Sending does not close by itself; onSend decides that.
  return (
    <ModalDialog onDismiss={close} className="reason-dialog">
      <div className="reason-title" style={{ fontSize: SizeUtil.sp(32) }}>
        {title}
      </div>
      <textarea
        className="reason-field"
        rows={5}
        value={text}
        aria-label={title}
        onChange={(e) => change(e.target.value)}
      />
      <div className="reason-counter">{[...text].length}/100</div>
      <div className="reason-actions" style={{ fontSize: SizeUtil.sp(29) }}>
        <button type="button" className="reason-cancel" onClick={close}>
          取消
        </button>
        <button type="button" className="reason-send" onClick={onSend}>
          发送
        </button>
      </div>
    </ModalDialog>
  );
}

/** The answer's chat message, or null when the server refused or sent none. */
const answerOf = (reply: ResponseData): Record<string, unknown> | null =>
  !isRefusal(reply) && isMap(reply.data) ? reply.data : null;

/**
 * Holds the reason dialog for a details page: the draft text, the open dialog and the way its
 * outcome closes the page. Decline and cancel both go through open with their own wording and
 * request.
 */
function useReasonDialog(route: PageRouteHandle) {
  // A ref outside the dialog, so a draft survives closing and reopening, and typing does not
  // re-render the page.
  const reason = useRef('');
  // The close function of the dialog that is up, or null; open uses it to refuse a second one.
  const dialog = useRef<((v?: unknown) => void) | null>(null);
  // Takes the dialog down with the page. It closes without an answer, so the page is not popped a
  // second time.
  useEffect(() => () => dialog.current?.(), []);
  return {
    reason,
    /** Opens the dialog; `send` gets the reason trimmed once it is not empty. */
    open(
      title: string,
      empty: string,
      send: (reason: string) => Promise<Record<string, unknown> | null>,
      run: (task: () => Promise<unknown>) => void,
    ) {
      // A second tap would otherwise stack another dialog over the first.
      if (dialog.current) return;
      const { close, result } = route.showOverlay((closeDialog) => (
        <ReasonDialog
          title={title}
          reason={reason.current}
          onReason={(v) => (reason.current = v)}
          close={() => closeDialog()}
          onSend={() => {
            // A reason of spaces only trims to nothing, so the hint appears, no request goes out
            // and the dialog stays.
            const text = reason.current.trim();
            if (text === '') return FlashUtil.showCenterFlash(route, empty);
            // The caller's runner wraps the whole exchange. InvitationBody passes its
            // single-flight function, the same one accept uses, so the answers share one guard.
            run(async () => {
              // Null means refused or without a message: the dialog stays open with the text in
              // place for another try. Otherwise its closing value carries the answer to the
              // handler below.
              const answer = await send(text);
              if (!answer) return;
              FlashUtil.showCenterFlash(route, '提交成功！');
              closeDialog(answer);
            });
          }}
        />
      ));
      dialog.current = close;
      // Popping waits for the overlay's result, because popping while the dialog still stood could
      // hit the dialog instead of the page.
      void result.then((answer) => {
        dialog.current = null;
        // The dialog has gone: now the page closes with the answer.
        if (answer) route.pop(answer);
      });
    },
  };
}

/**
 * The details page for both roles. It loads the invitation into its own model, derives the answer
 * row from it on each render and sends the answer; a successful one pops the page with the
 * server's message as its result.
 */
function InvitationBody({ role, id }: { role: Role; id: string }) {
  const route = usePageRoute();
  const run = useSingleFlight();
  const [model] = useState(() => new InvitationModel());
  // Redraws the page when the model announces a change, as the invitation is kept there and not in
  // React state.
  useListenable(model);
  const dialog = useReasonDialog(route);
  // "重新加载" asks for the invitation again; it was marked read the first time.
  const load = useRecordLoad(() => model.detail(id));
  useEffect(() => {
    // Only the expert's visit marks the invitation read. A failure is reported but does not keep
    // the page from showing.
    if (role === 'expert') model.updateRead(id).catch((e: unknown) => reportFailure(e));
    return () => model.dispose();
  }, [model, id, role]);

  const i = model.invitation;
  // The clock is read at render time, so the row moves on to "ended" at the next render after the
  // end, not at that very moment.
  const row = answerRow(role, i, new Date());
  const pictures = picturesOf(i);

  // Ends the path that has no dialog. A null answer leaves the page as it is, with its buttons
  // still usable.
  const finish = (answer: Record<string, unknown> | null) => {
    if (!answer) return;
    FlashUtil.showCenterFlash(route, '提交成功！');
    route.pop(answer);
  };
  const accept = () =>
    run(async () => finish(answerOf(await InvitationRepository.confirm({ id, status: 'SUCCESS', note: '' }))));
  // Finish is not used here, since the reason dialog shows the success message and pops the page
  // itself.
  const decline = () =>
    dialog.open(
      '留言回复',
      '不参加原因不能为空！',
      async (note) => answerOf(await InvitationRepository.confirm({ id, status: 'FAILURE', note })),
      run,
    );
  // Backing out after accepting sends the same FAILURE request as declining, with a reason; it
  // differs only in the start-time condition.
  const withdraw = () => {
    // Checked at the tap with a fresh time, because the page may have been open since before the
    // start. A missing start time also refuses.
    if (!i || !startsLater(i, new Date())) return FlashUtil.showCenterFlash(route, '邀约的时间已经开始，不能取消！');
    decline();
  };
  const cancel = () => {
    if (!i) return;
    // The start time binds only an accepted invitation. With a start of 14:00 and now 15:00,
    // SUCCESS is refused, while an unanswered one can still be cancelled.
    if (i.invitationStatus === 'SUCCESS' && !startsLater(i, new Date()))
      return FlashUtil.showCenterFlash(route, '邀约的时间已经开始，不能取消！');
    dialog.open(
      '取消原因',
      '取消原因不能为空！',
      async (note) => answerOf(await InvitationRepository.cancelInvitation({ id, note })),
      run,
    );
  };

  let answer: ReactNode = null;
  // Turns the row into buttons or labels. For "undo" the role picks the handler: the expert
  // withdraws through confirm, the store cancels through cancelInvitation. A null row leaves the
  // answer null and draws no bar.
  if (row?.kind === 'answer') {
    answer = (
      <>
        <button type="button" className="answer-outlined" onClick={decline}>
          不参加
        </button>
        <button type="button" className="answer-filled" onClick={accept}>
          参加
        </button>
      </>
    );
  } else if (row?.kind === 'undo') {
    answer = (
      <>
        <button type="button" className="answer-outlined" onClick={role === 'expert' ? withdraw : cancel}>
          {row.action}
        </button>
        <span className="answer-inert orange">{row.label}</span>
      </>
    );
  } else if (row?.kind === 'inert') {
    answer = <span className="answer-inert grey">{row.label}</span>;
  }

  // Placed after all the hooks, so their order stays the same whether the load has failed or not.
  if (load.failed) return <RecordLoadFailed load={load} />;
  return (
    <div className="invitation-detail" data-testid="invitation-detail" data-role={role}>
      <div className="invitation-detail-scroll">
        <div
          className="invitation-sheet"
          style={{ fontSize: SizeUtil.sp(31), padding: `${SizeUtil.w(250)}px ${SizeUtil.w(60)}px ${SizeUtil.h(50)}px` }}
        >
          <div className="invitation-paper" style={{ padding: `${SizeUtil.h(30)}px ${SizeUtil.w(40)}px` }}>
            {i?.invitationStatus === 'FAILURE' && (
              <div className="invitation-block" data-testid="refusal-block">
                <div className="invitation-block-label">{'已拒绝参加 :  '}</div>
                <div className="invitation-block-text selectable">{i.remark ?? ''}</div>
              </div>
            )}
            {i?.enable === false && (
              <div className="invitation-block" data-testid="cancel-block">
                <div className="invitation-block-label">{'已取消邀约 :  '}</div>
                <div className="invitation-block-text selectable">{i.note ?? ''}</div>
              </div>
            )}
            <div className="invitation-dear">
              {'尊敬的 '}
              <u className="selectable">
                <Isolated text={i?.expertName} />
              </u>
              {' 专家 :  '}
            </div>
            {role === 'expert' ? (
              <div className="invitation-greeting selectable">您好！现诚邀您来参加我们的活动，活动详情如下</div>
            ) : (
              <div className="invitation-own-title selectable">{i?.title ?? ''}</div>
            )}
            <Line label="活动主题:  " value={i?.title ?? ''} />
            <Line label="活动开始:  " value={i?.startTime ?? ''} />
            <Line label="活动结束:  " value={i?.endTime ?? ''} />
            <Line label="交通方式:  " value={transportText(i?.transport ?? null)} />
            <Line label="活动地址:  " value={i?.address ?? ''} />
            <Line label="活动报酬:  " value={rewardText(i?.reward ?? null)} />
            <Line label="活动详情:  " value={i?.content ?? ''} />
            <div className="invitation-line invitation-pictures-line">
              <span className="invitation-label">{'图        片:  '}</span>
              {pictures.length > 0 && <Pictures paths={pictures} />}
            </div>
            <div style={{ height: SizeUtil.h(role === 'expert' ? 280 : 100) }} />
            {answer && (
              <div className="answer-row" data-testid="answer-row">
                {answer}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** "活动邀约" for the expert: read it (which marks it read) and accept, decline or withdraw. */
export function InvitationDetail({ id }: { id: string }) {
  return <MainTitlePage title="活动邀约" needLogin child={<InvitationBody role="expert" id={id} />} />;
}

/** "活动邀约" for the store that sent it: follow it and cancel it. */
export function MerchantInvitationDetail({ id }: { id: string }) {
  return <MainTitlePage title="活动邀约" needLogin child={<InvitationBody role="store" id={id} />} />;
}
