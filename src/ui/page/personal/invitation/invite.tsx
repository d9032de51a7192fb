/*
 * Shows an expert and a form for an event, and sends the filled form as an invitation. The form's
 * values live as state in the page body, which hands them to the small row and box components and
 * gets each edit back through callbacks. On submit the values first go through the ordered checks;
 * only then are the pictures uploaded, and the paths that come back travel inside the saved
 * invitation. An accepted reply closes the page, while a refused one leaves the form open with its
 * values. The expert must have loaded before anything can be sent.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Radio } from 'antd-mobile';
import { ImageHelper } from '../../../../config/resource_configuration';
import type { Expert } from '../../../../model/expert';
import { Invitation, TRANSPORTS } from '../../../../model/invitation';
import { reportFailure } from '../../../../platform/error_reporter';
import type { PickedFile } from '../../../../platform/image_picker';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { ExpertRepository } from '../../../../service/expert_repository';
import { InvitationRepository } from '../../../../service/invitation_repository';
import { changeDone, refusalText } from '../../../../service/refusal';
import { UploadFileRepository } from '../../../../service/upload_file_repository';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { AMOUNT_TOO_LARGE, fenToYuan, parseFen, pastAmountBound } from '../../../../utils/money';
import { amountEdit } from '../../../../utils/number_input_formatter';
import { PickerPhoto } from '../../../../utils/picker_photo';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { DateTimeField } from '../../../widget/date_field';
import { Isolated } from '../../../widget/isolated';
import { NetworkImage } from '../../../widget/network_image';
import { MainTitlePage } from '../../page';
import { FormRow, PicTile, UploadTile } from '../apply/apply_kit';
import { passesChecks, type Check } from '../form_kit';
import { useMounted } from '../personal_kit';
import './invitation.css';

/**
 * FIRST and LAST bound both time fields, from 1 January 2000 to 1 January 2200 in local time.
 */
const FIRST = new Date(2000, 0, 1);
const LAST = new Date(2200, 0, 1);
export const MAX_PICTURES = 5;

/**
 * Holds just the values that are checked, all as texts, with an empty text for a field not filled
 * in. Details and pictures are left out because the form sets no condition on them beyond the
 * picture limit, which is applied when one is added.
 */
export interface InviteForm {
  theme: string;
  start: string;
  end: string;
  transport: string;
  address: string;
  /** The reward as typed (an empty field is no reward). */
  reward: string;
}

/** The checks of "邀请", in their order; the times are "yyyy-MM-dd HH:mm" texts, so they compare as texts. */
export function inviteChecks(f: InviteForm): Check[] {
  // In each pair true means the check fails. Text comparison gives time order only because the
  // parts are zero-padded and run from year to minute: "2027-01-09 23:00" sorts before "2027-01-10
  // 09:00". An end equal to the start fails too. Two empty times would also fail that comparison,
  // so the checks for empty times must stand before it to give the more exact message. An address
  // is not needed when the transport is ONLINE.
  return [
    [f.theme === '', '活动主题不能为空'],
    [f.start === '', '活动开始时间不能为空'],
    [f.end === '', '活动结束时间不能为空'],
    [f.start >= f.end, '活动结束时间需晚于开始时间'],
    [f.transport === '', '交通方式不能为空'],
    [f.transport !== 'ONLINE' && f.address === '', '活动地址不能为空'],
    [pastAmountBound(parseFen(f.reward)), AMOUNT_TOO_LARGE],
  ];
}

function EventIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M7 2v2H5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2zM5 9h14v10H5zm8 3h4v4h-4z"
        fill="#757575"
      />
    </svg>
  );
}

function ExpertHeader({ expert }: { expert: Expert | null }) {
  // The picture box and the picture share this size, and the text column takes the same height, so
  // the header keeps its shape while the picture is on its way.
  const w = SizeUtil.w(200);
  const h = SizeUtil.w(250);
  // An empty text selects the placeholder instead of the image, which is the case until the expert
  // has arrived.
  const pic = expert?.picUrl ?? '';
  return (
    <div className="invite-expert" data-testid="invite-expert">
      <div className="invite-expert-picture" style={{ width: w, height: h }}>
        {pic === '' ? (
          <span>图片加载中...</span>
        ) : (
          <NetworkImage src={ImageHelper.wrapUrl(pic)} width={w} height={h} eager alt={expert?.name ?? ''} />
        )}
      </div>
      <div className="invite-expert-lines" style={{ height: h }}>
        <div className="invite-expert-name one-line">
          <span style={{ fontSize: SizeUtil.sp(36), color: '#f44336' }}>
            <Isolated text={expert?.name} />
            {'  / '}
          </span>
          <span style={{ fontSize: SizeUtil.sp(28) }}>
            {' '}
            <Isolated text={expert?.position} />
          </span>
        </div>
        <div className="invite-expert-department" style={{ fontSize: SizeUtil.sp(28) }}>
          {expert?.department ?? ''}
        </div>
        <div className="invite-expert-divider" />
        <div className="invite-expert-grey" style={{ fontSize: SizeUtil.sp(24) }}>
          擅长:
        </div>
        <div className="invite-expert-grey invite-expert-skills" style={{ fontSize: SizeUtil.sp(24) }}>
          {expert?.skills ?? ''}
        </div>
      </div>
    </div>
  );
}

/** A text of a few lines in an outlined box with round corners. */
function OutlinedArea({
  label,
  rows,
  value,
  onChange,
}: {
  label: string;
  rows: number;
  value: string;
  onChange: (v: string) => void;
}) {
  // The box keeps no text of its own: it shows `value` and reports every edit, so the caller must
  // store what it is given or the typing is lost. The label is repeated for screen readers because
  // the visible title belongs to the row around it.
  return (
    <textarea
      className="invite-area"
      rows={rows}
      value={value}
      aria-label={label}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** One labelled row of the form; a tap anywhere on it runs `onTap`. */
function InviteItem({
  title,
  required,
  top,
  onTap,
  children,
}: {
  title: string;
  required: boolean;
  top?: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  // The handler sits on the outer element, so clicks on the children bubble up to it as well. An
  // action given here must therefore tolerate running when the field itself was tapped, as
  // focusing does.
  return (
    <div className="invite-item" onClick={onTap}>
      <FormRow title={title} required={required} top={top}>
        {children}
      </FormRow>
    </div>
  );
}

function InviteBody({ id }: { id: string }) {
  const route = usePageRoute();
  const mounted = useMounted();
  const run = useSingleFlight();
  const [expert, setExpert] = useState<Expert | null>(null);
  const [theme, setTheme] = useState('');
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const [address, setAddress] = useState('');
  // The amount as typed. This text, not the choice between "无" and "有", is what gets checked and
  // sent.
  const [amount, setAmount] = useState('');
  const [details, setDetails] = useState('');
  // Texts rather than booleans, because the radio buttons carry text values. It only decides
  // whether the amount can be edited.
  const [reward, setReward] = useState<'false' | 'true'>('false');
  const [transport, setTransport] = useState('');
  // Picked pictures stay here until submit, so removing one before then needs no request.
  const [files, setFiles] = useState<PickedFile[]>([]);
  const themeField = useRef<HTMLInputElement>(null);
  const flash = (text: string) => FlashUtil.showCenterFlash(route, text);

  // Loads the expert again whenever the id changes. An answer that arrives after the page is gone
  // is dropped by the `mounted` test, and a failed load is reported and leaves the expert as it
  // was.
  useEffect(() => {
    ExpertRepository.detail(id)
      .then((e) => mounted.current && setExpert(e))
      .catch((e: unknown) => reportFailure(e));
  }, [id, mounted]);

  // The limit is tested before the picker opens: with 5 pictures held, the tap shows a message
  // instead. The picker answers later, so the picture is appended to the list as it is then, not
  // to the one seen at the tap.
  const addPicture = () => {
    if (files.length >= MAX_PICTURES) return flash(`最多上传${MAX_PICTURES}张图片`);
    PickerPhoto.showBottom(route, (file) => setFiles((fs) => [...fs, file]));
  };

  // Choosing "无" must empty the amount, since a disabled field keeps its text and submit would
  // still send it. After typing 300 and switching to "无", the amount is empty and no reward goes
  // out.
  const chooseReward = (v: 'false' | 'true') => {
    setReward(v);
    if (v === 'false') setAmount('');
  };

  const submit = () => {
    // The checks run before the single flight begins, so a form that fails them makes no request
    // and can be corrected and submitted again at once.
    if (!passesChecks(inviteChecks({ theme, start, end, transport, address, reward: amount }), flash)) return;
    // Taps while the pictures go up and the invitation is saved send nothing more.
    run(async () => {
      // The invitation has to name the expert by id, so nothing is uploaded or saved while that is
      // lacking.
      if (!expert || expert.id === null) return;
      // The upload comes first because the invitation carries the resulting paths; if it throws,
      // the save is not reached. With no pictures the call is skipped and `picUrl` becomes the
      // text "[]".
      const paths = files.length ? await UploadFileRepository.uploadFiles(files) : [];
      // The reward goes from text to whole fen and then to yuan: "99.5" is 9950 fen and is sent as
      // 99.5. A text that parses to null is sent as 0.
      const invitation = Invitation.create({
        expert: expert.id,
        title: theme,
        transport,
        reward: fenToYuan(parseFen(amount) ?? 0),
        startTime: start,
        endTime: end,
        address,
        content: details,
        picUrl: JSON.stringify(paths),
      });
      const reply = await InvitationRepository.save(Invitation.toMap(invitation));
      // Without a confirmed change the page stays open, so the user can try again with everything
      // still filled in. When there is no refusal text to show, it ends silently.
      if (!changeDone(reply)) {
        const text = refusalText(reply, '邀约失败，请稍后再试');
        if (text) flash(text);
        return;
      }
      flash('邀约成功，请等待专家的确定');
      route.pop();
    });
  };

  const tile = SizeUtil.w(170);
  // Each entry holds the row title, the value, its setter and the hint. The hint doubles as the
  // React key, so the hints must differ.
  const times: [string, string, (v: string) => void, string][] = [
    ['活动开始：', start, setStart, '活动开始时间'],
    ['活动结束：', end, setEnd, '活动结束时间'],
  ];
  // The address row disappears for ONLINE, in step with the check that then stops asking for an
  // address. Its text stays in state, so it is back when another transport is chosen. Amount edits
  // pass through `amountEdit` with the old and the new text, which decides what the field holds
  // next. A picture is removed by object identity, so the list may change without an index going
  // stale.
  return (
    <div className="invite" data-testid="invite">
      <div className="invite-scroll">
        <ExpertHeader expert={expert} />
        <InviteItem title="活动主题：" required onTap={() => themeField.current?.focus()}>
          <input
            ref={themeField}
            className="invite-line"
            value={theme}
            aria-label="活动主题"
            onChange={(e) => setTheme(e.target.value)}
          />
        </InviteItem>
        {times.map(([title, value, onChange, hint]) => (
          <InviteItem key={hint} title={title} required>
            <DateTimeField value={value} onChange={onChange} hint={hint} min={FIRST} max={LAST} icon={<EventIcon />} />
          </InviteItem>
        ))}
        <InviteItem title="交通方式：" required>
          <select
            className="invite-select"
            value={transport}
            aria-label="交通方式"
            onChange={(e) => setTransport(e.target.value)}
          >
            <option value="">请选择交通方式</option>
            {TRANSPORTS.map(([code, text]) => (
              <option key={code} value={code}>
                {text}
              </option>
            ))}
          </select>
        </InviteItem>
        {transport !== 'ONLINE' && (
          <InviteItem title="活动地址：" required top>
            <OutlinedArea label="活动地址" rows={2} value={address} onChange={setAddress} />
          </InviteItem>
        )}
        <InviteItem title="活动报酬：" required={false}>
          <div className="invite-reward">
            <Radio.Group value={reward} onChange={(v) => chooseReward(v === 'true' ? 'true' : 'false')}>
              <Radio className="apply-radio invite-radio" value="false">
                无
              </Radio>
              <Radio className="apply-radio invite-radio" value="true">
                有
              </Radio>
            </Radio.Group>
            <input
              className="invite-amount"
              style={{ width: SizeUtil.w(150) }}
              value={amount}
              disabled={reward !== 'true'}
              inputMode="decimal"
              placeholder="请输入金额(元)"
              aria-label="活动报酬金额"
              onChange={(e) => setAmount((old) => amountEdit(old, e.target.value))}
            />
          </div>
        </InviteItem>
        <InviteItem title="活动详情：" required={false} top>
          <OutlinedArea label="活动详情" rows={5} value={details} onChange={setDetails} />
        </InviteItem>
        <InviteItem title="图片：" required={false} top>
          <div className="apply-tiles">
            {files.map((f, i) => (
              <PicTile
                key={f.path}
                pic={{ file: f }}
                label={`图片${i + 1}`}
                size={tile}
                onRemove={() => setFiles((fs) => fs.filter((x) => x !== f))}
              />
            ))}
            <UploadTile label="添加图片" size={tile} onTap={addPicture} />
          </div>
        </InviteItem>
        <button type="button" className="invite-submit" style={{ fontSize: SizeUtil.sp(31) }} onClick={submit}>
          邀请
        </button>
      </div>
    </div>
  );
}

/** "邀约专家": a store invites one expert to an event; its pictures go up in one call at "邀请", before the invitation. */
export default function Invite({ id }: { id: string }) {
  // The id is that of the expert, not of an invitation; the body loads the expert with it.
  return <MainTitlePage title="邀约专家" needLogin child={<InviteBody id={id} />} />;
}
