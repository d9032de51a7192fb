/*
 * Shows the form that adds a delivery address or changes a stored one; a null id means a new one.
 * For an existing id the record is read first and copied into one state value per field, and until
 * that has succeeded neither the fields nor the save button appear. Saving checks the fields,
 * sends the whole address under the same id and pops the page when the answer is not null.
 */
import { useRef, useState, type ReactNode } from 'react';
import { DotLoading, Switch } from 'antd-mobile';
import { Address } from '../../../../model/address';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { AddressRepository } from '../../../../service/address_repository';
import { showToast } from '../../../../utils/flash/toast_layer';
import { SizeUtil } from '../../../../utils/size_util';
import { useRegionPicker, type Region } from '../../../widget/region_picker';
import { DIGITS, TextField } from '../../../widget/text_field';
import { LoadFailedView, useRecordLoad } from '../../../widget/load_failed';
import { ThreePitTitlePage } from '../../page';
import { useMounted } from '../personal_kit';
import { levelOf, nameFirstText, passesChecks, useRepeatGuard } from '../form_kit';
import './address.css';

/** The region line of the row "所在地区": the three names separated by blanks. */
export const regionLine = (r: Region | null): string =>
  r ? [r.province.name, r.city.name, r.area?.name ?? ''].join(' ') : '';

/** The region of a loaded address, or null when one of its three texts is missing or not a region. */
function regionOfAddress(a: Address): Region | null {
  const province = levelOf(a.province);
  const city = levelOf(a.city);
  const area = levelOf(a.area);
  // All three levels or nothing: a readable province and city without an area still give null,
  // although Region itself allows a null area.
  return province && city && area ? { province, city, area } : null;
}

function FormItem({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="address-form-item" style={{ fontSize: SizeUtil.sp(28) }}>
      <span className="address-form-title">{title}</span>
      <div className="address-form-child">{children}</div>
    </div>
  );
}

function Loading() {
  return (
    <div className="address-load" data-testid="address-loading">
      <DotLoading color="primary" />
    </div>
  );
}

function EditorForm({ id }: { id: number | null }) {
  const route = usePageRoute();
  const mounted = useMounted();
  const createMode = id === null;
  const [region, setRegion] = useState<Region | null>(null);
  const [isDefault, setDefault] = useState(false);
  const [fullname, setFullname] = useState('');
  const [phone, setPhone] = useState('');
  const [street, setStreet] = useState('');
  const phoneField = useRef<HTMLInputElement>(null);
  const pickRegion = useRegionPicker(route);
  const submit = useRepeatGuard(route);
  // An address is changed only once it has been read: a form that could not be
  // filled must never be saved over the record.
  const load = useRecordLoad(async () => {
    if (id === null) return;
    const a = await AddressRepository.one(id);
    // A missing record is handed back as it came, while a filled form ends with undefined, so
    // useRecordLoad can tell the two apart. The mounted test keeps the setters from running after
    // the page has gone.
    if (!a || !mounted.current) return a;
    // A stored region that cannot be read becomes null, and save then refuses until one is picked
    // again.
    setRegion(regionOfAddress(a));
    setStreet(a.street ?? '');
    setFullname(a.fullname ?? '');
    setPhone(a.phone ?? '');
    setDefault(a.defaultFlag === true);
  });
  const ready = createMode || load.phase === 'loaded';

  const save = () => {
    if (!ready) return;
    // Each pair is a failing condition and its message, listed from the top of the form down.
    const ok = passesChecks([
      [fullname === '', '请输入收货人姓名!'],
      [phone === '', '请输入手机号!'],
      [region === null, '请选择所在地区!'],
      [street === '', '请输入详细地址!'],
    ]);
    // The list above does not narrow the type of region, so it is tested once more before its
    // levels are read.
    if (!ok || !region) return;
    submit(async () => {
      // The values are those of the render in which the button was tapped. The area is asserted
      // because both sources of a region are bound to three levels: regionOfAddress demands them
      // and the picker is opened for 'area'.
      const saved = await AddressRepository.save(
        Address.create({
          id,
          fullname,
          phone,
          defaultFlag: isDefault,
          street,
          province: nameFirstText(region.province),
          city: nameFirstText(region.city),
          area: nameFirstText(region.area!),
        }),
      );
      // A null answer leaves the page open with its fields untouched, and the guard gets undefined
      // instead of the 'keep' returned after the pop.
      if (saved === null) {
        showToast('保存时出现了错误.');
        return;
      }
      showToast(`${createMode ? '添加' : '保存'}成功!`);
      route.pop();
      return 'keep';
    });
  };

  // Enter in the name field moves the focus to the phone through phoneField. The whole region row
  // is one button, and the picker writes its choice straight into setRegion.
  const body = (
    <div className="address-editor" data-testid="address-editor">
      <div className="address-form-frame">
        <FormItem title="收货人姓名">
          <TextField
            value={fullname}
            onChange={setFullname}
            maxLength={6}
            aria-label="收货人姓名"
            enterKeyHint="next"
            onSubmit={() => phoneField.current?.focus()}
          />
        </FormItem>
      </div>
      <div className="address-form-frame">
        <FormItem title="手机号码">
          <TextField
            ref={phoneField}
            value={phone}
            onChange={setPhone}
            allow={DIGITS}
            maxLength={11}
            inputMode="numeric"
            aria-label="手机号码"
          />
        </FormItem>
      </div>
      <div
        className="address-form-frame address-region-row"
        role="button"
        aria-label="所在地区"
        onClick={() => pickRegion({ levels: 'area' }, setRegion)}
      >
        <FormItem title="所在地区">
          <span className="address-region-text" data-testid="region-text">
            {regionLine(region)}
          </span>
        </FormItem>
      </div>
      <div className="address-form-frame">
        <textarea
          className="address-street"
          rows={3}
          value={street}
          onChange={(e) => setStreet(e.target.value)}
          placeholder="详细地址：如道路、门牌号、小区、楼栋号、单元室等"
          aria-label="详细地址"
          style={{ fontSize: SizeUtil.sp(28) }}
        />
      </div>
      <div className="address-form-frame address-default-row">
        <FormItem title="设为默认地址">
          <Switch checked={isDefault} onChange={setDefault} aria-label="设为默认地址" />
        </FormItem>
      </div>
    </div>
  );
  // Readiness is tested before failure, so in create mode the form shows whatever state the loader
  // is in.
  return (
    <ThreePitTitlePage
      title={createMode ? '添加收货地址' : '编辑收货地址'}
      right={
        ready && (
          <button type="button" className="address-save" style={{ fontSize: SizeUtil.sp(30) }} onClick={save}>
            保存
          </button>
        )
      }
      child={ready ? body : load.failed ? <LoadFailedView text="收货地址加载失败" onRetry={() => void load.retry()} /> : <Loading />}
    />
  );
}

/** Adds an address (no `id`) or changes the one with `id`. */
export default function AddressEditor({ id }: { id?: number | null }) {
  // A left-out id and a null one both become null, which leaves the form a single test for create
  // mode.
  return <EditorForm id={id ?? null} />;
}
