/*
 * Loads one expert by id and shows the record with three actions under it. The model's load object
 * runs the request and is also what RecordLoadGate is given, so the gate decides whether the body
 * appears. Two helpers turn the record into a route or null, and null disables the matching
 * button. Following goes through a shared toggle, whose outcome is written back to the model and
 * read from there at the next render.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ImageHelper } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import { CollectionKind } from '../../../model/collection';
import type { Expert } from '../../../model/expert';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { useListenable } from '../../../platform/notifier';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { SizeUtil } from '../../../utils/size_util';
import { ThreeStageTitleBarComp } from '../../../view/component/title_bar_comp';
import { useAuthorityOnce } from '../../../view_model/authority_provider';
import { ExpertModel } from '../../../view_model/expert_model';
import { FollowStar, PRIMARY, useFollowToggle } from '../../widget/collect_change';
import { IconFont, registerGlyphs } from '../../widget/icon_font';
import { RecordLoadGate } from '../../widget/load_failed';
import { NetworkImage } from '../../widget/network_image';
import { BackArrow, StatefulPage } from '../page';
import './expert.css';

/**
 * These codes are used twice, to register the glyphs and to draw them with IconFont, and both uses
 * have to agree.
 */
const INVITE = 0xe61a;
const CONSULT = 0xe603;

// Runs when the module is first imported, so the glyphs are registered before the page renders.
registerGlyphs([
  [INVITE, 'M3 6h18v12H3zM3 6l9 7 9-7', { stroke: true }],
  [CONSULT, 'M4 4h16v12H9l-5 4zM8 9h8M8 12h5', { stroke: true }],
]);

/**
 * Refuses null, fractions and integers beyond 9007199254740991, where a number may already have
 * been rounded to another id. An id sent as 9007199254740993 would be read as 9007199254740992,
 * which fails the test, so no route to the wrong expert is built. Zero and negative integers pass.
 */
const safeId = (v: number | null): v is number => v !== null && Number.isSafeInteger(v);

/** The invitation of an expert, or null while its id is not known. */
export const inviteRoute = (e: Expert | null): string | null => (e && safeId(e.id) ? routeTo.expertInvite(e.id) : null);

/** The chat with an expert's account, titled with its name; null while the account is not known. */
export const consultRoute = (e: Expert | null): string | null =>
  e && safeId(e.accountId) ? routeTo.messageDetail({ title: e.name, type: 'EXPERT', receiver: e.accountId }) : null;

/**
 * An empty text still leaves the heading in place, so a record that lacks a field keeps the same
 * three sections.
 */
function Section({ title, text, underline }: { title: string; text: string; underline?: boolean }) {
  return (
    <section className="expert-section">
      <div className={underline ? 'expert-heading underlined' : 'expert-heading'} style={{ fontSize: SizeUtil.sp(31) }}>
        {title}
      </div>
      <div className="expert-section-text" style={{ fontSize: SizeUtil.sp(29) }}>
        {text}
      </div>
    </section>
  );
}

/**
 * Leaving out disabled keeps the button active. The follow action relies on this, since its tap
 * has to reach the handler even when the user is signed out.
 */
function Action({ icon, label, onTap, disabled }: { icon: ReactNode; label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="expert-action" style={{ fontSize: SizeUtil.sp(29) }} disabled={disabled} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** "专家详情": one expert's picture, position and experience, with invitation, chat and follow; an expert that could not be read, only the failure view. */
export default function ExpertDetailPage({ id }: { id: string }) {
  const route = usePageRoute();
  const authority = useAuthorityOnce();
  const [model] = useState(() => new ExpertModel());
  useListenable(model);
  useEffect(() => {
    // The request is passed as a function, so that run starts it itself and can follow its
    // outcome.
    void model.load.run(() => model.detailData(id));
    return () => model.dispose();
  }, [model, id]);
  const toggle = useFollowToggle(CollectionKind.EXPERT, () => FlashUtil.showCenterFlash(route, '请登录后操作'));

  // Null until the record has come, hence the fallbacks: not followed, no picture address, and
  // both routes null.
  const expert = model.expert;
  const followed = expert?.collect ?? false;
  const picUrl = expert?.picUrl ?? '';
  // The frame and the picture inside it share this size, so swapping the placeholder text for the
  // picture moves nothing below it.
  const box = { width: SizeUtil.w(675), height: SizeUtil.w(530) };
  // Worked out on each render, so the buttons become active as soon as a record with usable ids
  // arrives. The checks in their tap handlers also narrow the type from null to a string.
  const invite = inviteRoute(expert);
  const consult = consultRoute(expert);
  const follow = () => {
    // Signed out the frame says so; signed in nothing is sent before the expert has come.
    if (authority.signedIn && !expert) return;
    // The id comes from the page's own argument, so the call also works without a record. That
    // happens when signed out, where followed is false.
    toggle(id, followed, (next) => model.updateCollect(next));
  };

  // The title bar stands outside the gate, so the back arrow stays usable when the record cannot
  // be shown. The actions are inside it and go away with the body.
  return (
    <StatefulPage
      needLogin={false}
      child={
        <div className="expert-detail" data-testid="expert-detail">
          <ThreeStageTitleBarComp
            left={<BackArrow onTap={() => route.pop()} />}
            middle={
              <span className="selectable" style={{ fontSize: SizeUtil.sp(36) }}>
                专家详情
              </span>
            }
          />
          <RecordLoadGate load={model.load}>
            <div className="expert-detail-body selectable" style={{ padding: `${SizeUtil.w(20)}px ${SizeUtil.w(18)}px 0 ${SizeUtil.w(20)}px` }}>
              <div className="expert-picture" data-testid="expert-picture" style={box}>
                {picUrl === '' ? (
                  <span className="expert-picture-text">图片加载中...</span>
                ) : (
                  <NetworkImage
                    src={ImageHelper.wrapUrl(picUrl)}
                    width={box.width}
                    height={box.height}
                    eager
                    errorView={<span className="expert-picture-text">图片加载失败</span>}
                  />
                )}
              </div>
              <div className="expert-headline">
                <span className="one-line" style={{ fontSize: SizeUtil.sp(35) }}>
                  {expert?.name ?? ''}
                </span>
                <span className="expert-separator keep-width">|</span>
                <span className="one-line" style={{ fontSize: SizeUtil.sp(30, { allowFontScalingSelf: false }) }}>
                  {expert?.position ?? ''}
                </span>
              </div>
              <Section title="医院科室" text={expert?.department ?? ''} underline />
              <Section title="擅长" text={expert?.skills ?? ''} underline />
              <Section title="执业经历" text={expert?.experience ?? ''} underline />
            </div>
            <div className="expert-actions" style={{ height: SizeUtil.w(93) }}>
              <Action
                icon={<IconFont code={INVITE} size={SizeUtil.sp(34)} color={PRIMARY} />}
                label="邀请"
                disabled={invite === null}
                onTap={() => invite && void Routes.navigator.navigateTo(invite)}
              />
              <Action
                icon={<IconFont code={CONSULT} size={SizeUtil.sp(34)} color={PRIMARY} />}
                label="咨询"
                disabled={consult === null}
                onTap={() => consult && void Routes.navigator.navigateTo(consult)}
              />
              <Action icon={<FollowStar followed={followed} size={SizeUtil.sp(34)} color={PRIMARY} />} label="关注" onTap={follow} />
            </div>
          </RecordLoadGate>
        </div>
      }
    />
  );
}
