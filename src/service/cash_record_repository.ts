import { CashRecord } from '../model/transaction';
import { formatFen } from '../utils/money';
import { op, request, result } from './repository';

export interface WithdrawRequest {
  /** The amount typed, in fen; it goes out as yuan with two decimals (100.00). */
  priceFen: number;
  type: 'ALIPAY';
  name: string;
  account: string;
  /** The signed-in account's own mobile number, to which the code was sent. */
  phone: string;
  code: string;
}

/** The request's JSON text, keys in the order "price", "type", "name", "account", "phone", "code". */
export function withdrawText({ priceFen, ...rest }: WithdrawRequest): string {
  const others = JSON.stringify({ type: rest.type, name: rest.name, account: rest.account, phone: rest.phone, code: rest.code });
  return `{"price":${formatFen(priceFen)},${others.slice(1)}`;
}

export const CashRecordRepository = {
  /** A page of the withdrawal requests; with "year" and "month" one month's. */
  page: (map: Record<string, unknown>) =>
    op(() => request.postJson('/cashRecord/appPage', map), result.page, 'propagates'),
  cashRecordOne: (id: string) =>
    op(() => request.get('/cashRecord/appOne', { id }), result.refusalFails(result.record(CashRecord.fromMap)), 'propagates'),
  /** The envelope's data is the new request's id, null when it was not accepted. */
  withdrawOne: (map: WithdrawRequest) =>
    op(() => request.postText('/cashRecord/save', withdrawText(map)), result.envelope, 'propagates'),
};
