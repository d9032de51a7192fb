import type { PageRouteHandle } from '../platform/navigator/navigator_host';
import type { Account } from '../model/account';

export const AccountRepository = {
  async login(_page: PageRouteHandle, _phone: string, _secret: string, _isPassword: boolean): Promise<Account | null> {
    return null;
  },
  async refresh(): Promise<Account | null> {
    return null;
  },
};
