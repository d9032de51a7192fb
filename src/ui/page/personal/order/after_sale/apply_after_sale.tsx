import { Routes, routeTo } from '../../../../../config/routes';
import { SizeUtil } from '../../../../../utils/size_util';
import { createOrderProductModel } from '../../../../../view_model/order_model';
import { RecordModelProvider } from '../../../../widget/load_failed';
import { MainTitlePage } from '../../../page';
import { ArrowRow, SaleItemBlock } from './after_sale_kit';

/** The request form of one kind for an order line; the line's id goes as it came. */
export const afterSaleRoute = (id: string, kind: 'cancel' | 'refund'): string =>
  routeTo.personalAfterSale(id, kind);

/** "申请售后": an order line and the two kinds of request, each opening its form; a line that could not be read, only the failure view. */
export default function ApplyAfterSale({ id }: { id: string }) {
  const open = (kind: 'cancel' | 'refund') => void Routes.navigator.navigateTo(afterSaleRoute(id, kind));
  return (
    <MainTitlePage
      title="申请售后"
      needLogin
      child={
        <RecordModelProvider
          {...createOrderProductModel(id)}
          builder={(m) => (
            <div className="sale-page" data-testid="apply-after-sale">
              <div className="sale-block">
                <SaleItemBlock item={m.line} side={SizeUtil.w(170)} />
              </div>
              <div className="sale-block sale-form">
                <ArrowRow label="申请退款" onArrow={() => open('cancel')} />
                <ArrowRow label="申请退货退款" onArrow={() => open('refund')} />
              </div>
            </div>
          )}
        />
      }
    />
  );
}
