/*
 * Shows the buyer's cart as blocks by store, with a bar for choosing everything, deleting and
 * checking out. ShoppingCartComp owns the ShoppingCartModel, whose count stands in the title, and
 * the manage mode; it passes both to CartContent, which sits behind the sign-in gate of
 * PageWidget. CartContent owns the CartPageData, which supplies the blocks, the SKU ids of the
 * chosen lines and the sum. Checkout and deletion both start from those ids and bring the list and
 * the title count up to date afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import { ShopCart } from '../../../model/shop_cart';
import { reportFailure } from '../../../platform/error_reporter';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { useListenable } from '../../../platform/notifier';
import { currentMediaQuery } from '../../../platform/screen';
import { isRefusal } from '../../../service/refusal';
import { ShopCartRepository } from '../../../service/shop_cart_repository';
import { CartPageData } from '../../../utils/cart_page_data';
import { formatFen } from '../../../utils/money';
import { useSingleFlight } from '../../../utils/single_flight';
import { SizeUtil } from '../../../utils/size_util';
import { TitleBarComp } from '../../../view/component/title_bar_comp';
import { useFollowAccount } from '../../../view_model/authority_provider';
import { ShoppingCartModel } from '../../../view_model/shopping_cart_model';
import { LoadMoreList } from '../../widget/load_more_list';
import { ViewDataEmptyCartWidget } from '../../widget/view_data_empty';
import { BackArrow, PageWidget } from '../page';
import { ChoiceCircle, ShoppingStoreComp } from './store_comp';
import './shopping.css';

function newCart(): CartPageData {
  return new CartPageData({
    // The offset counts store blocks; both keys overwrite whatever the map held.
    nextPageRequester: (offset, size, params) => {
      params.offset = offset;
      params.size = size;
      return ShopCartRepository.page(params);
    },
    transformer: (m) => ShopCart.fromMap(m),
  });
}

interface ContentProps {
  model: ShoppingCartModel;
  manageMode: boolean;
  setManageMode: (on: boolean) => void;
  onBack?: () => void;
}

/** The cart behind the gate: its store blocks load once somebody is signed in. */
function CartContent({ model, manageMode, setManageMode, onBack }: ContentProps) {
  // newCart is passed and not called, so React runs it once on the first render; newCart() would
  // build another list on every render and throw it away.
  const [data] = useState(newCart);
  // The blocks, the choice and the sum come from data, the number in the title from model, so the
  // content listens to both.
  useListenable(data);
  useListenable(model);
  const run = useSingleFlight();
  // A ref takes its new value at once, so a second tap that comes before the next render is
  // already stopped; state would still show the old value.
  const checkingOut = useRef(false);
  // The bar and the bottom padding of the list use this same height, so the two change together.
  const barHeight = SizeUtil.w(95);

  // Loads the first page when the content is mounted and disposes of the list when it is
  // unmounted. A content mounted again starts with a new list.
  useEffect(() => {
    void data.nextPage().catch(reportFailure);
    return () => data.dispose();
  }, [data]);

  const checkout = () => {
    if (checkingOut.current) return;
    checkingOut.current = true;
    // The ids are read before leaving the page, since the list is cleared once the navigation has
    // ended.
    const path = routeTo.confirmCart(data.getSkuIds());
    // However the confirmation ends, the cart is read again from the start.
    void Routes.navigator.navigateTo(path).finally(() => {
      // Released only when the promise of navigateTo settles, whether it resolves or rejects;
      // until then further taps on "立即结算" do nothing.
      checkingOut.current = false;
      data.clear({ offset: 0, size: 10 });
      // An order took its lines out of the cart: the title counts afresh.
      void model.countProducts().catch(reportFailure);
    });
  };

  const remove = () => {
    // Taken before the request, together with the ids, so the number later given to the model
    // belongs to the lines that were sent for deletion.
    const count = data.getChooseProduct();
    const skuIds = data.getSkuIds();
    run(async () => {
      const reply = await ShopCartRepository.delete({ skuIds }).catch((e: unknown) => reportFailure(e));
      // Only a reply whose data is exactly "删除成功" changes the page. A refusal or any other answer
      // leaves the list, the title count and the manage mode as they were.
      if (!reply || isRefusal(reply) || reply.data !== '删除成功') return;
      data.deleteProduct();
      model.updateCount(count);
      // Leaving the manage mode brings the sum and "立即结算" back in place of the delete button.
      setManageMode(false);
    });
  };

  // A block without an id is keyed by its position with an "i" in front: at index 2 the key is
  // "i2", which cannot clash with a block whose id is 2. The "全选" button passes the opposite of
  // allChosen, so one tap chooses everything and the next clears the choice.
  return (
    <div className="cart-page" data-testid="cart-page">
      <TitleBarComp
        child={
          <div className="cart-title">
            <span className="cart-title-back">
              <BackArrow onTap={onBack} />
            </span>
            <span className="cart-title-text" style={{ fontSize: SizeUtil.sp(36) }}>
              购物车({model.count ?? 0})
            </span>
            <button type="button" className="cart-title-mode" style={{ fontSize: SizeUtil.sp(28) }} onClick={() => setManageMode(!manageMode)}>
              {manageMode ? '完成' : '管理'}
            </button>
          </div>
        }
      />
      <div className="cart-list-box">
        <LoadMoreList
          data={data}
          className="cart-list"
          style={{ paddingBottom: barHeight }}
          itemKey={(c, i) => c.id ?? `i${i}`}
          renderItem={(c) => <ShoppingStoreComp shopCart={c} data={data} />}
          empty={
            <div style={{ paddingTop: 200 }}>
              <ViewDataEmptyCartWidget />
            </div>
          }
        />
        <div className="cart-bar" style={{ height: barHeight }}>
          <button
            type="button"
            className="cart-all"
            role="checkbox"
            aria-checked={data.allChosen}
            style={{ fontSize: SizeUtil.sp(28) }}
            onClick={() => data.chooseAll(!data.allChosen)}
          >
            <ChoiceCircle chosen={data.allChosen} size={SizeUtil.sp(40)} />
            全选
          </button>
          {manageMode ? (
            <button type="button" className="cart-delete" style={{ fontSize: SizeUtil.sp(28) }} onClick={remove}>
              删除
            </button>
          ) : (
            <span className="cart-checkout">
              <span className="cart-sum" data-testid="cart-sum" style={{ fontSize: SizeUtil.sp(30) }}>
                ￥{formatFen(data.money)}
              </span>
              <button type="button" className="cart-settle" style={{ fontSize: SizeUtil.sp(28) }} onClick={checkout}>
                立即结算
              </button>
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * "购物车": the signed-in buyer's cart by store, with the choice of lines,
 * quantities, deletion ("管理") and checkout. `onBack` is the tab frame's
 * return to the tab shown before, or the route's pop.
 */
export function ShoppingCartComp({ onBack }: { onBack?: () => void }) {
  // Runs on each render before the children render, so the sizes CartContent takes from SizeUtil
  // fit the current screen.
  SizeUtil.init(currentMediaQuery());
  // The model and the manage mode live above the gate, so they outlast a CartContent that is
  // unmounted and mounted again, while its list is made anew.
  const [model] = useState(() => new ShoppingCartModel());
  const [manageMode, setManageMode] = useState(false);

  useEffect(() => {
    // Asked once for the life of the page, signed in or not; again only for another account.
    void model.countProducts().catch(reportFailure);
    return () => model.dispose();
  }, [model]);
  // countFor is handed over as a bare function, so it must work without being called on the model.
  useFollowAccount(model.countFor);

  return (
    <PageWidget
      needLogin
      onLoginBack={onBack}
      child={<CartContent model={model} manageMode={manageMode} setManageMode={setManageMode} onBack={onBack} />}
      builder={(content) => content}
    />
  );
}

/** The route "/shopCart": the cart whose back pops the route. */
export default function ShoppingCartRoute() {
  const route = usePageRoute();
  return <ShoppingCartComp onBack={() => route.pop()} />;
}
