/*
 * Collects an expert application and sends it as one record; with an id it starts from the
 * application on file. Picked pictures stay on the page until a submit, when uploadPictures sends
 * them and notes each stored path in a map shared with the code that builds the record. The
 * uploads must therefore finish first. A ref to the newest state lets this asynchronous work see
 * edits made after the tap.
 */
import { useRef, useState } from 'react';
import { Radio } from 'antd-mobile';
import { Expert } from '../../../../model/expert';
import type { PickedFile } from '../../../../platform/image_picker';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { ExpertRepository } from '../../../../service/expert_repository';
import { UploadFileRepository } from '../../../../service/upload_file_repository';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { PickerPhoto } from '../../../../utils/picker_photo';
import { useRegionPicker, type Region } from '../../../widget/region_picker';
import { MainTitlePage } from '../../page';
import { useCheckedSubmit, type Check } from '../form_kit';
import { useMounted } from '../personal_kit';
import {
  answerApplication,
  ApplyBody,
  AreaField,
  Declaration,
  FormRow,
  Heading,
  LineField,
  pathsOf,
  picKey,
  PicTile,
  regionOf,
  RegionText,
  shownPic,
  SinglePic,
  uploadOne,
  UploadTile,
  useApplicationForm,
  ValidityRows,
  type Pic,
} from './apply_kit';

const MAX_CERTIFICATES = 5;

/** A single picture: the file picked on this page, or the stored path on file ("" for none). */
interface Single {
  /**
   * At most one of the two fields holds a picture: a pick sets file and empties path, and loading
   * sets path and clears file.
   */
  file: PickedFile | null;
  path: string;
}
/**
 * The start value of the three single slots and what removing a picture puts back. It is shared,
 * so a slot is changed by setting a new object, never by writing into this one.
 */
const NO_PIC: Single = { file: null, path: '' };

/** The form's texts, each loaded from its field of the application on file. */
const TEXTS = {
  name: 'name',
  idCard: 'idCard',
  endDate: 'indentTerm',
  startDate: 'startIndentTerm',
  position: 'position',
  department: 'department',
  workDate: 'workDate',
  skills: 'skills',
  experience: 'experience',
} as const;

/**
 * Only a text made wholly of digits counts: "12" gives 12, while "12a" gives null, where parseInt
 * alone would have returned 12.
 */
const idNumber = (id: string | null): number | null => (id && /^\d+$/.test(id) ? Number.parseInt(id, 10) : null);

function ApplyExpertForm({ id }: { id: string | null }) {
  const route = usePageRoute();
  const mounted = useMounted();
  const [avatar, setAvatar] = useState<Single>(NO_PIC);
  const [idFront, setIdFront] = useState<Single>(NO_PIC);
  const [idBack, setIdBack] = useState<Single>(NO_PIC);
  const [region, setRegion] = useState<Region | null>(null);
  const [sex, setSex] = useState('0');
  const [certificates, setCertificates] = useState<Pic[]>([]);
  // The hook fills the texts and the long-term state by itself; this callback takes the rest of
  // the loaded record: sex, region and pictures.
  const { texts, bind: text, hasEndDate, setLongTerm } = useApplicationForm(id, ExpertRepository.private, TEXTS, (e) => {
    // The radio values are texts, so a stored number is converted here and parsed back when the
    // record is built. A null sex selects "0", as on a new form.
    setSex(e.sex === null ? '0' : String(e.sex));
    setRegion(regionOf(e.province, e.city));
    setAvatar({ file: null, path: e.picUrl ?? '' });
    // The first path is the front and the second the back, the order in which onSubmit writes
    // them; a shorter list leaves the missing side empty.
    const [front = '', back = ''] = pathsOf(e.indentFileUrl);
    setIdFront({ file: null, path: front });
    setIdBack({ file: null, path: back });
    // Each path is wrapped once and later updates carry the same object along, because picKey
    // numbers the tiles by object identity.
    setCertificates(pathsOf(e.certPicUrl).map((path) => ({ path })));
  });
  // Starts ticked, so the last check below stops only a user who has cleared the box.
  const [agreed, setAgreed] = useState(true);
  const pickRegion = useRegionPicker(route);
  // What was typed while the uploads ran is sent: the request reads the latest state.
  const latest = useRef({ texts, region, sex, hasEndDate, agreed, certificates, avatar, idFront, idBack });
  // useRef takes its argument on the first render only; without this assignment on each render the
  // ref would keep the initial, empty form.
  latest.current = { texts, region, sex, hasEndDate, agreed, certificates, avatar, idFront, idBack };
  // The end date is demanded only while the long-term box is unticked. The avatar and the two card
  // sides have no check, so their paths can be sent empty.
  const submit = useCheckedSubmit(
    route,
    () => latest.current,
    (f): Check[] => [
      [f.texts.name === '', '请输入名称!'],
      [f.texts.idCard === '', '请输入身份证号码!'],
      [f.texts.startDate === '', '请输入身份证有效期!'],
      [f.hasEndDate && f.texts.endDate === '', '请输入身份证有效期!'],
      [f.region === null, '请选择执业地区!'],
      [f.certificates.length === 0, '请上传资格证书!'],
      [!f.agreed, '请先同意个人声明!'],
    ],
  );
  // Stored paths of the files this page has uploaded: a submit that had to stop
  // after its uploads does not send them again.
  const uploaded = useRef(new Map<PickedFile, string>());

  /**
   * Uploads every picked file the form names and has not uploaded yet: the new
   * certificates in one request, then the avatar, the front and the back, one
   * by one. Pictures picked while that ran go up after it.
   */
  const uploadPictures = async () => {
    const done = uploaded.current;
    // A completed round records all the files it found, so the next one sees only those picked
    // since, and the loop ends with the first round that finds none.
    for (;;) {
      const f = latest.current;
      const certs = f.certificates.flatMap((c) => ('file' in c && !done.has(c.file) ? [c.file] : []));
      // The avatar's file counts only while no stored path is held, matching avatarPath below; for
      // the card sides the file takes precedence, so it is looked at alone.
      const singles = [f.avatar.path === '' ? f.avatar.file : null, f.idFront.file, f.idBack.file].flatMap((file) =>
        file && !done.has(file) ? [file] : [],
      );
      if (!certs.length && !singles.length) return;
      if (certs.length) {
        const paths = await UploadFileRepository.uploadFiles(certs);
        // Paths are matched to files by position, so the counts must agree. Three files answered
        // with two paths throw before any is recorded, and all three remain due for the next
        // submit.
        if (paths.length !== certs.length) throw new Error('The upload answered fewer stored paths than files');
        certs.forEach((file, i) => done.set(file, paths[i]));
      }
      // Each path is recorded as soon as its upload ends: when the back fails after the front went
      // up, another try sends only the back.
      for (const file of singles) done.set(file, await uploadOne(file));
    }
  };

  // Takes a slot's setter and returns the tap handler. Emptying the path matters, since shownPic
  // and avatarPath prefer a stored path and would otherwise pass over the new file.
  const pickSingle = (set: (s: Single) => void) => () =>
    PickerPhoto.showBottom(route, (file) => set({ file, path: '' }));

  const addCertificate = () => {
    // Stored and newly picked certificates count together: three on file and two picked reach the
    // limit of 5, and the next tap shows the message instead of the photo sheet.
    if (certificates.length >= MAX_CERTIFICATES) {
      FlashUtil.showCenterFlash(route, `最多上传${MAX_CERTIFICATES}张图片`);
      return;
    }
    // Appends to the list as it is when the file arrives, so a change made while the sheet was
    // open is kept.
    PickerPhoto.showBottom(route, (file) => setCertificates((c) => [...c, { file }]));
  };

  const onSubmit = () =>
    submit(uploadPictures, async (f) => {
      // The assertion rests on uploadPictures, which returns only once the picked files the form
      // needs have an entry in the map.
      const pathOf = (file: PickedFile) => uploaded.current.get(file)!;
      // Stored certificates keep their order; new files follow them.
      const certPaths = [
        ...f.certificates.flatMap((c) => ('path' in c ? [c.path] : [])),
        ...f.certificates.flatMap((c) => ('file' in c ? [pathOf(c.file)] : [])),
      ];
      const avatarPath = f.avatar.path !== '' ? f.avatar.path : f.avatar.file ? pathOf(f.avatar.file) : '';
      const frontPath = f.idFront.file ? pathOf(f.idFront.file) : f.idFront.path;
      const backPath = f.idBack.file ? pathOf(f.idBack.file) : f.idBack.path;
      // The assertion relies on the check that refuses a null region.
      const place = f.region!;
      // Both picture lists travel as JSON texts, which pathsOf reads back on the next load. The
      // card list has two entries even when a side is empty: with only a back "b" it is ["","b"],
      // so the back keeps its place.
      const reply = await ExpertRepository.save(
        Expert.create({
          certPicUrl: JSON.stringify(certPaths),
          city: { code: place.city.code, name: place.city.name },
          department: f.texts.department,
          experience: f.texts.experience,
          id: idNumber(id),
          idCard: f.texts.idCard,
          indentFileUrl: JSON.stringify([frontPath, backPath]),
          indentTerm: f.texts.endDate,
          startIndentTerm: f.texts.startDate,
          longTerm: !f.hasEndDate,
          name: f.texts.name,
          picUrl: avatarPath,
          position: f.texts.position,
          province: { code: place.province.code, name: place.province.name },
          sex: Number.parseInt(f.sex, 10),
          skills: f.texts.skills,
          workDate: f.texts.workDate,
        }),
      );
      // The outcome is passed on to the submit helper: undefined after a refusal, 'keep' when the
      // page was popped or had already gone.
      return answerApplication(route, mounted, reply, (text) => FlashUtil.showCenterFlash(route, text));
    });

  // Called as a plain function rather than rendered as a component: a component defined in here
  // would be a new type on each render, and React would remount its tile every time.
  const single = (label: string, value: Single, set: (s: Single) => void, picture?: string) => (
    <SinglePic
      pic={shownPic(value)}
      label={label}
      picture={picture}
      onAdd={pickSingle(set)}
      onRemove={() => set(NO_PIC)}
    />
  );

  // Certificates are removed by position and labelled from 1: dropping the second of a, b, c
  // leaves a and c, which keep their keys but are now labelled 1 and 2. The region picker gets the
  // chosen city's code as its preset, or null before the first choice.
  return (
    <ApplyBody testId="apply-expert" onSubmit={onSubmit}>
      <div className="apply-section">
        <Heading text="基础信息" underlined />
        <FormRow title="姓       名: ">
          <LineField label="姓名" {...text('name')} />
        </FormRow>
        <FormRow title="性        别: ">
          <Radio.Group value={sex} onChange={(v) => setSex(String(v))}>
            <Radio className="apply-radio" value="0">
              男
            </Radio>
            <Radio className="apply-radio" value="1">
              女
            </Radio>
          </Radio.Group>
        </FormRow>
        <FormRow title="上传头像: " top>
          {single('头像', avatar, setAvatar)}
        </FormRow>
        <FormRow title="身份证号:">
          <LineField label="身份证号" {...text('idCard')} />
        </FormRow>
        <FormRow title="上传身份证正反面: " top>
          <div className="apply-tiles">
            {single('身份证正面', idFront, setIdFront, '/lib/resources/images/idcard_front.png')}
            {single('身份证反面', idBack, setIdBack, '/lib/resources/images/idcard_brack.png')}
          </div>
        </FormRow>
        <ValidityRows
          startHint="开始日期"
          start={text('startDate')}
          end={text('endDate')}
          hasEndDate={hasEndDate}
          onLongTerm={setLongTerm}
        />
      </div>
      <div className="apply-section">
        <Heading text="资质认证" underlined />
        <FormRow title="头衔职称: ">
          <LineField label="头衔职称" {...text('position')} />
        </FormRow>
        <FormRow title="医院科室: ">
          <LineField label="医院科室" {...text('department')} />
        </FormRow>
        <FormRow title="资格证书: " top>
          <div className="apply-tiles" data-testid="certificates">
            {certificates.map((c, i) => (
              <PicTile
                key={picKey(c)}
                pic={c}
                label={`资格证书${i + 1}`}
                onRemove={() => setCertificates((list) => list.filter((_, j) => j !== i))}
              />
            ))}
            <UploadTile label="上传资格证书" onTap={addCertificate} />
          </div>
        </FormRow>
        <FormRow title="执业地区:  " top>
          <RegionText
            label="执业地区"
            prompt="选择地市"
            text={region && `${region.province.name} ${region.city.name}`}
            onTap={() => pickRegion({ levels: 'city', preset: region?.city.code ?? null }, setRegion)}
          />
        </FormRow>
        <FormRow title="从业时间: ">
          <LineField label="从业时间" {...text('workDate')} />
        </FormRow>
        <FormRow title="擅长领域: " top>
          <AreaField label="擅长领域" {...text('skills')} />
        </FormRow>
        <FormRow title="执业经历: " top>
          <AreaField label="执业经历" {...text('experience')} />
        </FormRow>
      </div>
      <Declaration checked={agreed} onChange={setAgreed} />
    </ApplyBody>
  );
}

/** "专家认证": the application to be listed as an expert; with `id`, its editor ("编辑资料"). */
export default function ApplyExpert({ id }: { id?: string | null }) {
  // An empty id is treated like a missing one, for the title here and for the form, which then
  // gets null and loads nothing.
  const editing = !!id;
  return <MainTitlePage title={editing ? '编辑资料' : '专家认证'} child={<ApplyExpertForm id={id || null} />} />;
}
