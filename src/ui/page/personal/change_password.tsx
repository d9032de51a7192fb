/*
 * Changes the password and then signs in again with the new one. The tap sends both passwords; a
 * refusal shows its text, if it has one, and ends there. On success a message stays up for 3
 * seconds, and its callback does the rest: login, closing the page, and opening the submit guard.
 */
import { useRef, useState } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { AccountRepository } from '../../../service/account_repository';
import { changeDone, refusalText } from '../../../service/refusal';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { showToast } from '../../../utils/flash/toast_layer';
import { useAuthorityOnce } from '../../../view_model/authority_provider';
import { PASSWORD_CHARS, TextField } from '../../widget/text_field';
import { MainTitlePage } from '../page';
import { useSubmitGuard } from './personal_kit';

/** The password change: old and new password; after the change the app signs in again with the new one. */
export default function ChangePassword() {
  const auth = useAuthorityOnce();
  const route = usePageRoute();
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  // The re-login takes the new password as it reads when the message closes.
  const newPwdNow = useRef('');
  // The callback below belongs to the render of the tap, where newPwd is fixed. The ref lets it
  // see text typed while the message is up.
  newPwdNow.current = newPwd;
  const submit = useSubmitGuard();

  const change = () =>
    submit(async (release) => {
      hideKeyboard();
      // The new password goes first and the old one second, the reverse of the order on screen.
      const reply = await AccountRepository.appUpdatePwd(newPwd, oldPwd);
      if (!changeDone(reply)) {
        const text = refusalText(reply, '修改失败');
        if (text !== null) showToast(text);
        return;
      }
      FlashUtil.showCenter(route, '修改成功', {
        duration: 3000,
        // Without a mobile number on the login state there is no login, but the page still closes.
        // The guard is released last, after the page has been popped.
        callBack: () => {
          const mobile = auth.mobile;
          if (mobile) void auth.login(route, mobile, newPwdNow.current, true);
          route.pop();
          release();
        },
      });
      // The action ends while the message is still showing; 'keep' holds the guard closed until
      // the callback releases it.
      return 'keep';
    });

  const field = (value: string, set: (v: string) => void, hint: string) => (
    <TextField className="form-field" value={value} onChange={set} allow={PASSWORD_CHARS} maxLength={20} obscure placeholder={hint} aria-label={hint} />
  );
  return (
    <MainTitlePage
      title=""
      child={
        <div className="account-form">
          {field(oldPwd, setOldPwd, '请输入旧密码')}
          {field(newPwd, setNewPwd, '请输入新的密码')}
          <button type="button" className="login-submit account-form-submit ready" onClick={change}>
            修改密码
          </button>
        </div>
      }
    />
  );
}
