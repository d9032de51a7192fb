import { useEffect } from 'react';
import { useAuthorityOnce } from '../../view_model/authority_provider';
import { AccountRepository } from '../../service/account_repository';

export interface LoginAndSignUpProps {
  /** Run by the close icon; without one the icon does nothing. */
  onClose?: () => void;
  /** True: a successful log-in pops the route. */
  popAfterLogin: boolean;
}

/** The log-in page; whenever it opens it asks the server for the stored token's account. */
export function LoginAndSignUp({ onClose, popAfterLogin }: LoginAndSignUpProps) {
  const auth = useAuthorityOnce();
  useEffect(() => {
    void AccountRepository.refresh().then((account) => auth.refresh(account));
  }, [auth]);
  return (
    <div className="placeholder-page" data-testid="login-placeholder" data-page="LoginAndSignUp">
      <button type="button" className="login-close" aria-label="关闭" onClick={() => onClose?.()}>
        ×
      </button>
      <div className="placeholder-name">LoginAndSignUp</div>
      <ul className="placeholder-args">
        <li data-testid="arg-popAfterLogin">popAfterLogin: {String(popAfterLogin)}</li>
        <li data-testid="arg-onClose">onClose: {onClose ? 'given' : 'none'}</li>
      </ul>
    </div>
  );
}

export default LoginAndSignUp;
