/*
 * Lists the account's addresses page by page, opens the editor to add or change one, and in order
 * mode hands a tapped address back to the page before. ProviderWidget holds one PageData that the
 * title bar's add icon, the cards and the list share. The first page is requested when that model
 * is ready, and the list starts over after each return from the editor.
 */
import { memo } from 'react';
import { Routes, routeTo } from '../../../../config/routes';
import { Address } from '../../../../model/address';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { AddressRepository } from '../../../../service/address_repository';
import { ignoreAppendError, PageData } from '../../../../utils/page_data';
import { SizeUtil } from '../../../../utils/size_util';
import { IconFont, registerGlyphs } from '../../../widget/icon_font';
import { LoadMoreList } from '../../../widget/load_more_list';
import { ProviderWidget, useModelOnce } from '../../../widget/provider_widget';
import { ViewDateEmptyOrderWidget } from '../../../widget/view_data_empty';
import { ThreePitTitlePage } from '../../page';
import { addressLine } from '../form_kit';
import './address.css';

// Runs when the module loads, so the glyph is known before AddIcon draws it; the code here and the
// one in AddIcon must stay equal.
registerGlyphs([[0xe626, 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 8v8M8 12h8', { stroke: true }]]);

const ORDER_MODE = 'order';

/** Opens the editor (`id` to change one) and reloads the list from the start when it returns. */
function useOpenEditor(): (id?: number | null) => void {
  // The model is looked up by its class, so callers have to be rendered inside the ProviderWidget
  // of this page.
  const data = useModelOnce(PageData<Address>);
  return (id) => {
    // An address without an id cannot be changed.
    if (id === null) return;
    // Leaving the id out and passing null differ: AddIcon calls openEditor() and gets the empty
    // editor, while a card whose address has a null id is stopped above instead of starting a new
    // address.
    const path = id === undefined ? Routes.personalAddressEditor : routeTo.personalAddressEditor(id);
    // The result of the navigation is not looked at, so leaving the editor without saving reloads
    // the list as well.
    void Routes.navigator.navigateTo(path).then(() => data.clear({ offset: 0, size: 10 }));
  };
}

/**
 * The memo compares address and from by identity, so an address must be replaced, not altered in
 * place, for its card to change.
 */
const AddressItem = memo(function AddressItem({ address, from }: { address: Address; from: string | null }) {
  const route = usePageRoute();
  const openEditor = useOpenEditor();
  const pick = () => {
    // The address object itself is the page's result; with another mode, or none, a tap on the
    // text does nothing.
    if (from === ORDER_MODE) route.pop(address);
  };
  return (
    <div className="address-card" data-testid="address-card">
      <div className="address-card-text" role="button" onClick={pick}>
        <div className="address-card-head" style={{ fontSize: SizeUtil.sp(30) }}>
          <span className="address-card-name">{address.fullname}</span>
          <span className="address-card-phone keep-width">{address.phone}</span>
          {address.defaultFlag === true && (
            <span className="address-card-default" style={{ fontSize: SizeUtil.sp(22) }}>
              默认
            </span>
          )}
        </div>
        <div className="address-card-line" style={{ fontSize: SizeUtil.sp(26) }}>
          {addressLine(address)}
        </div>
      </div>
      <button
        type="button"
        className="address-card-edit"
        style={{ fontSize: SizeUtil.sp(26) }}
        onClick={() => openEditor(address.id)}
      >
        编辑
      </button>
    </div>
  );
});

function AddIcon() {
  const openEditor = useOpenEditor();
  return (
    <button type="button" className="address-add" aria-label="添加收货地址" onClick={() => openEditor()}>
      <IconFont code={0xe626} size={SizeUtil.sp(44)} color="#333" />
    </button>
  );
}

function AddressList({ from }: { from: string | null }) {
  const data = useModelOnce(PageData<Address>);
  // An address without an id is keyed by its position: the third one gets "i2", which cannot clash
  // with the key of an address whose id is 2.
  return (
    <LoadMoreList
      data={data}
      className="address-list"
      itemKey={(a, i) => a.id ?? `i${i}`}
      renderItem={(a) => <AddressItem address={a} from={from} />}
      empty={
        <div style={{ paddingTop: 200 }}>
          <ViewDateEmptyOrderWidget />
        </div>
      }
    />
  );
}

/** "我的收货地址": the account's addresses; opened with "?from=order", a tap on one hands it back. */
export default function PersonalAddresses({ from }: { from?: string | null }) {
  return (
    <ProviderWidget
      model={() =>
        new PageData<Address>(
          ignoreAppendError,
          (offset) => AddressRepository.page(offset),
          (m) => Address.fromMap(m),
        )
      }
      onModelReady={(data) => void data.nextPage()}
      builder={() => (
        <ThreePitTitlePage title="我的收货地址" right={<AddIcon />} child={<AddressList from={from ?? null} />} />
      )}
    />
  );
}
