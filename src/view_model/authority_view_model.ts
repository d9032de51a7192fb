import { ChangeNotifier } from '../platform/notifier';
import { keyValueStore } from '../platform/kv_store';
import { removeWebBaseCookie, TOKEN_COOKIE } from '../platform/web_cookie_removals';
import type { PageRouteHandle } from '../platform/navigator/navigator_host';
import type { PickedFile } from '../platform/image_picker';
import type { Account } from '../model/account';

export const KEY_TOKEN = 'TOKEN';
export const KEY_PHONE = 'PHONE';

/** The login state: who is signed in, for the whole app. */
export class AuthorityViewModel extends ChangeNotifier {
  private _account: Account | null = null;
  /** The account signed in before the last log-out; its name stays on show. */
  lastAccount: Account | null = null;
  private _avatar: PickedFile | null = null;
  private _nickname: string | null = null;

  /** The signed-in account; none means nobody is signed in. */
  get account(): Account | null {
    return this._account;
  }

  get signedIn(): boolean {
    return this._account !== null;
  }

  private get shown(): Account | null {
    return this._account ?? this.lastAccount;
  }

  get name(): string | null {
    return this.shown?.name ?? null;
  }

  set name(value: string | null) {
    this._nickname = value;
    this.notifyListeners();
  }

  get mobile(): string | null {
    return this.shown?.mobile ?? null;
  }

  get pic(): string | null {
    return this.shown?.pic ?? null;
  }

  /** The nickname typed in the profile editor, not yet saved. */
  get nickname(): string | null {
    return this._nickname;
  }

  get avatar(): PickedFile | null {
    return this._avatar;
  }

  set avatar(file: PickedFile | null) {
    this._avatar = file;
    this.notifyListeners();
  }

  get id(): number {
    return this._account?.id ?? 0;
  }

  private signIn(account: Account): void {
    if (account.id !== this._account?.id) {
      this.dropPending();
      // The web site must not go on taking the last account's token for the next one's.
      if (this._account) void removeWebBaseCookie(TOKEN_COOKIE);
    }
    this._account = account;
  }

  /** The editor's picture and nickname belong to the account that picked them. */
  private dropPending(): void {
    this._avatar = null;
    this._nickname = null;
  }

  /**
   * Signs in; yields the account's id, or null when the log-in failed (it never throws).
   * A failed attempt leaves whoever was signed in signed in.
   */
  async login(page: PageRouteHandle, phone: string, secret: string, isPassword: boolean): Promise<number | null> {
    // The account endpoints (and the dialogs they bring) load with the first log-in, not with the first screen.
    const { AccountRepository } = await import('../service/account_repository');
    const account = await AccountRepository.login(page, phone, secret, isPassword);
    if (!account) return null;
    this.signIn(account);
    const store = await keyValueStore();
    if (account.token !== null) void store.setString(KEY_TOKEN, account.token).catch(() => {});
    void store.setString(KEY_PHONE, phone).catch(() => {});
    this.notifyListeners();
    return account.id;
  }

  /** Takes the account the server returned for the stored token; none changes nothing. */
  async refresh(account: Account | null): Promise<void> {
    if (!account) return;
    this.signIn(account);
    const store = await keyValueStore();
    if (account.token !== null) void store.setString(KEY_TOKEN, account.token).catch(() => {});
    this.notifyListeners();
  }

  /** Leaves no copy of the token: neither the stored one nor the web site's cookie. */
  async logout(): Promise<void> {
    this.lastAccount = this._account;
    this._account = null;
    this.dropPending();
    void removeWebBaseCookie(TOKEN_COOKIE);
    const store = await keyValueStore();
    void store.remove(KEY_TOKEN).catch(() => {});
    this.notifyListeners();
  }
}
