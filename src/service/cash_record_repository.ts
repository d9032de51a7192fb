import { CashRecord } from '../model/transaction';
import { op, request, result } from './repository';

export interface WithdrawRequest {
  /** The amount typed, in yuan. */
  price: number;
  type: 'ALIPAY';
  name: string;
  account: string;
  /** The signed-in account's own mobile number, to which the code was sent. */
  phone: string;
  code: string;
}

export const CashRecordRepository = {
  /** A page of the withdrawal requests; with "year" and "month" one month's. */
  page: (map: Record<string, unknown>) =>
    op(() => request.postJson('/cashRecord/appPage', map), result.map, 'propagates'),
  cashRecordOne: (id: string) =>
    op(() => request.get('/cashRecord/appOne', { id }), result.record(CashRecord.fromMap), 'propagates'),
  /** The envelope's data is the new request's id, null when it was not accepted. */
  withdrawOne: (map: WithdrawRequest) =>
    op(() => request.postJson('/cashRecord/save', map), result.envelope, 'propagates'),
};
