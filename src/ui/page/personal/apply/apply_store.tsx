/*
 * Shows and sends the form for opening a store, or for editing one when an id is given. The texts,
 * the two regions and the two pictures are filled from the store on file, while the category
 * section keeps its own state beside them. A picked picture uploads at once; its slot holds the
 * file first and gains the stored path later. A tap on submit checks the form, waits for uploads
 * under way, checks the latest state again, and only then builds the merchant record and saves it
 * with the category entries.
 */
import { useRef, useState } from 'react';
import type { PickedFile } from '../../../../platform/image_picker';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { StoreRepository } from '../../../../service/store_repository';
import { FlashHelper } from '../../../../utils/flash/flash_helper';
import { PickerPhoto } from '../../../../utils/picker_photo';
import { useRegionPicker, type Region, type RegionLevel } from '../../../widget/region_picker';
import { MainTitlePage } from '../../page';
import { codeFirstText, useCheckedSubmit, useLiveState, type Check } from '../form_kit';
import { useMounted } from '../personal_kit';
import {
  answerApplication,
  ApplyBody,
  AreaField,
  Declaration,
  FormRow,
  Heading,
  LineField,
  regionOf,
  RegionText,
  shownPic,
  SinglePic,
  useApplicationForm,
  usePictureUploads,
  ValidityRows,
} from './apply_kit';
import { useStoreCategories, type Authentication } from './store_categories';

/**
 * The logo or the licence: the file picked here, the stored path on file
 * ("" for none), and the stored path the request carries (null while the
 * picked file uploads).
 */
interface Picture {
  file: PickedFile | null;
  path: string;
  sent: string | null;
}
/**
 * Putting a slot back to this also cuts it off from an upload under way, whose answer looks for
 * its own file there.
 */
const NO_PICTURE: Picture = { file: null, path: '', sent: null };
/**
 * A null path gives the same values as NO_PICTURE. A path such as "a/b.png" fills both path and
 * sent, so an untouched picture goes back in the request as it was loaded.
 */
const onFile = (path: string | null): Picture => ({ file: null, path: path ?? '', sent: path });
/**
 * A null sent alone does not mean an upload, since an empty slot has it too; the file must be
 * there as well.
 */
const uploading = (p: Picture): PickedFile | null => (p.file !== null && p.sent === null ? p.file : null);

/** The form's texts, each loaded from its field of the store on file. */
const TEXTS = {
  storeName: 'name',
  storeIntro: 'breif',
  endDate: 'businessTerm',
  startDate: 'startBusinessTerm',
  companyName: 'nameCom',
  street: 'streetBus',
  creditCode: 'idCard',
  companyIntro: 'introduce',
  servicePhone: 'contactTel',
} as const;

/**
 * A region without an area gives two names, "浙江省 杭州市", and one with it three, "浙江省 杭州市 西湖区".
 */
const names = (r: Region | null) =>
  r ? [r.province, r.city, ...(r.area ? [r.area] : [])].map((l: RegionLevel) => l.name).join(' ') : null;

/** The application as the server reads it: the JSON text of {"merchant", "authentication"}, encoded once more as a JSON string. */
export function applicationBody(merchant: Record<string, unknown>, authentication: Authentication[]): string {
  // For {} and [] the text is "{\"merchant\":{},\"authentication\":[]}", outer quotes included.
  // The inner call drops keys whose value is undefined but keeps null ones, so a field that must
  // be present without a value has to be null.
  return JSON.stringify(JSON.stringify({ merchant, authentication }));
}

function ApplyStoreForm({ id }: { id: string | null }) {
  const route = usePageRoute();
  const mounted = useMounted();
  // Live state, because an upload's answer may set the stored path just before the submit reads
  // it, with no render in between.
  const [logo, setLogo, liveLogo] = useLiveState<Picture>(NO_PICTURE);
  const [licence, setLicence, liveLicence] = useLiveState<Picture>(NO_PICTURE);
  const [business, setBusiness] = useState<Region | null>(null);
  const [company, setCompany] = useState<Region | null>(null);
  const { texts, bind: text, hasEndDate, setLongTerm } = useApplicationForm(id, StoreRepository.private, TEXTS, (m) => {
    setBusiness(regionOf(m.provinceBus, m.cityBus, m.areaBus));
    setCompany(regionOf(m.provinceCom, m.cityCom));
    setLogo(() => onFile(m.logo));
    setLicence(() => onFile(m.licensePicUrl));
  });
  const [agreed, setAgreed] = useState(true);
  // The logo, the licence and the category pictures share this one object, so the submit can wait
  // for all of them through a single settle call.
  const uploads = usePictureUploads();
  const categories = useStoreCategories(route, id, mounted, uploads);
  const pickRegion = useRegionPicker(route);

  // The submit checks the form again after waiting for its pictures: it reads the latest state.
  const latest = useRef({ texts, business, company, hasEndDate, agreed });
  // Renewed on each render, so a submit begun in an earlier render still sees texts, regions and
  // the tick changed while it waited.
  latest.current = { texts, business, company, hasEndDate, agreed };
  // Called twice per submit: for the checks at the tap, and again after the uploads have settled.
  // The second result is the one that is sent.
  const read = () => ({ ...latest.current, logo: liveLogo.current, licence: liveLicence.current });
  // The order matters, as only the first failing check shows its message. The logo has no check
  // because it is optional. The category check reads its own live state instead of f, so it too is
  // up to date on the second run.
  const submit = useCheckedSubmit(route, read, (f): Check[] => [
    [f.texts.storeName === '', '请输入店铺名称!'],
    [f.business === null, '请选择经营地址!'],
    [f.texts.street === '', '请输入经营地址街道门牌号!'],
    [f.texts.companyName === '', '请输入公司名称!'],
    // A licence still uploading counts; the submit waits for it.
    [f.licence.file === null && f.licence.path === '', '请上传营业执照!'],
    [f.texts.creditCode === '', '请输入统一社会信用代码!'],
    [f.company === null, '请选择公司所在地!'],
    [categories.missingPictures(), '请为选择的商品类目认证上传至少一张图片!'],
    [!f.agreed, '请先同意个人声明!'],
  ]);

  // Each picture goes up the moment it is picked and shows at once, marked while it uploads.
  const pick = (set: (f: (p: Picture) => Picture) => void) => () =>
    PickerPhoto.showBottom(route, (file) => {
      // The slot takes the file before the upload starts, so the answer can find it by identity.
      // Clearing sent matters when a stored picture is replaced: the old path must not go out with
      // the new picture, and file set with sent null is what marks the upload.
      set(() => ({ file, path: '', sent: null }));
      // A failed upload empties the slot; a picture removed or replaced meanwhile is left alone.
      uploads.start(file, (path) => set((p) => (p.file !== file ? p : path === null ? NO_PICTURE : { ...p, sent: path })));
    });

  // The list of files to wait for is built from the live refs when it is asked for, not at the
  // tap. Empty and finished slots give null and drop out in the flatMap. If the licence slot is
  // emptied during the wait, the second round of checks stops the submit before the request.
  const onSubmit = () =>
    submit(
      () =>
        uploads.settle(() => [
          ...[uploading(liveLogo.current), uploading(liveLicence.current)].flatMap((f) => f ?? []),
          ...categories.uploading(),
        ]),
      async (f) => {
        // The assertions here hold because the checks have just passed on this same f, with no
        // wait in between. Dropping the region checks would make them fail on null.
        const business = f.business!;
        const company = f.company!;
        // The keys are the field names the loading code reads, so a rename must be made on both
        // sides. Pictures go as their sent path, null for an empty slot, and longTerm is the
        // reverse of having an end date.
        const merchant = {
          id: id || null,
          name: f.texts.storeName,
          logo: f.logo.sent,
          idCard: f.texts.creditCode,
          licensePicUrl: f.licence.sent,
          contactTel: f.texts.servicePhone,
          provinceBus: codeFirstText(business.province),
          cityBus: codeFirstText(business.city),
          areaBus: codeFirstText(business.area!),
          streetBus: f.texts.street,
          addBus: null,
          breif: f.texts.storeIntro,
          nameCom: f.texts.companyName,
          businessScope: null,
          businessTerm: f.texts.endDate,
          startBusinessTerm: f.texts.startDate,
          longTerm: !f.hasEndDate,
          provinceCom: codeFirstText(company.province),
          cityCom: codeFirstText(company.city),
          introduce: f.texts.companyIntro,
        };
        // The category entries are read here, after the wait, so pictures that finished uploading
        // meanwhile are included with their stored paths.
        const reply = await StoreRepository.save(applicationBody(merchant, categories.authentication()));
        // A refusal is an error here.
        return answerApplication(route, mounted, reply, (text) => void FlashHelper.errorBar(route, text));
      },
    );

  const picture = (label: string, value: Picture, set: (f: (p: Picture) => Picture) => void) => (
    <SinglePic
      pic={shownPic(value)}
      label={label}
      uploading={uploading(value) !== null}
      onAdd={pick(set)}
      onRemove={() => set(() => NO_PICTURE)}
    />
  );

  // Each region picker is preset with the deepest code chosen so far: for the business address the
  // area's, or else the city's; for the company, which is picked only down to the city, the
  // city's; null when nothing is chosen.
  return (
    <ApplyBody testId="apply-store" onSubmit={onSubmit}>
      <div className="apply-section">
        <Heading text="基础信息" />
        <FormRow title="店铺名称: " required>
          <LineField label="店铺名称" {...text('storeName')} />
        </FormRow>
        <FormRow title="店铺标志: " required={false} top>
          {picture('店铺标志', logo, setLogo)}
        </FormRow>
        <FormRow title="店铺介绍: " required={false} top>
          <AreaField label="店铺介绍" {...text('storeIntro')} />
        </FormRow>
        <FormRow title="经营地址: " required top>
          <div className="apply-stack">
            <RegionText
              label="经营地址"
              prompt="选择地市街道"
              text={names(business)}
              onTap={() =>
                pickRegion({ levels: 'area', preset: business?.area?.code ?? business?.city.code ?? null }, setBusiness)
              }
            />
            <AreaField label="街道门牌号" hint="街道门牌号" {...text('street')} />
          </div>
        </FormRow>
        <FormRow title="客服电话: " required={false}>
          <LineField label="客服电话" {...text('servicePhone')} />
        </FormRow>
      </div>
      <div className="apply-section">
        <Heading text="工商注册信息" />
        <FormRow title="公司名称: " required>
          <LineField label="公司名称" {...text('companyName')} />
        </FormRow>
        <FormRow title="营业执照: " required top>
          {picture('营业执照', licence, setLicence)}
        </FormRow>
        <FormRow title="统一社会信用代码: " required>
          <LineField label="统一社会信用代码" {...text('creditCode')} />
        </FormRow>
        <ValidityRows
          startHint="注册日期"
          required
          start={text('startDate')}
          end={text('endDate')}
          hasEndDate={hasEndDate}
          onLongTerm={setLongTerm}
        />
        <FormRow title="所在地:  " required top>
          <RegionText
            label="所在地"
            prompt="选择地市"
            text={names(company)}
            onTap={() => pickRegion({ levels: 'city', preset: company?.city.code ?? null }, setCompany)}
          />
        </FormRow>
        <FormRow title="公司介绍: " required={false} top>
          <AreaField label="公司介绍" {...text('companyIntro')} />
        </FormRow>
      </div>
      {categories.section}
      <Declaration checked={agreed} onChange={setAgreed} />
    </ApplyBody>
  );
}

/** "申请开店": the application to open a store; with `id`, the owner edits the store's data. */
export default function ApplyStore({ id }: { id?: string | null }) {
  // Both a missing id and an empty one become null, so the form has a single value for a new
  // application.
  return <MainTitlePage title="申请开店" child={<ApplyStoreForm id={id || null} />} />;
}
