/*
 * Edits the account's picture and nickname and sends them together on "完成". The picked file and
 * the submitted nickname are parked in the shared login state, so each way out has to clear them:
 * the title bar's arrow, the system back and a successful save all go through `dropPending`. The
 * field's text is held by `EditorBody` and shared with `Nickname`, so `save` also sees typing that
 * was never confirmed with the keyboard's done action. After a successful save the account is
 * fetched again before the page closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../../platform/image_picker';
import { useBackHandler, usePageRoute } from '../../../platform/navigator/navigator_host';
import { AccountRepository } from '../../../service/account_repository';
import { UploadFileRepository } from '../../../service/upload_file_repository';
import { showToast } from '../../../utils/flash/toast_layer';
import { PickerPhoto } from '../../../utils/picker_photo';
import { SizeUtil } from '../../../utils/size_util';
import type { AuthorityViewModel } from '../../../view_model/authority_view_model';
import { useAuthority, useAuthorityOnce } from '../../../view_model/authority_provider';
import { ThreeStageTitleBarComp } from '../../../view/component/title_bar_comp';
import { ForwardArrow, SimplePageItem } from '../../widget/page_item';
import { TextField } from '../../widget/text_field';
import { BackArrow, StatefulPage } from '../page';
import { AccountAvatar, useObjectUrl, useSubmitGuard } from './personal_kit';

/** Drops the picture and nickname the editor parked in the login state. */
function dropPending(auth: AuthorityViewModel): void {
  auth.avatar = null;
  auth.name = null;
}

function Avator() {
  const auth = useAuthority();
  const route = usePageRoute();
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const src = useObjectUrl(picked);
  const change = () =>
    PickerPhoto.showBottom(route, (file) => {
      // The file is kept twice: the local state drives the preview, which `AccountAvatar` prefers
      // to the stored picture, and the login state carries the file to `save` in another
      // component.
      setPicked(file);
      auth.avatar = file;
    });
  return (
    <div className="editor-avatar">
      <AccountAvatar pic={auth.pic} localSrc={src} size={SizeUtil.w(133)} />
      <button type="button" className="settings-edit" style={{ fontSize: SizeUtil.sp(24) }} onClick={change}>
        更改头像
      </button>
    </div>
  );
}

/** The nickname row: tap to edit; the done action parks the text in the login state. */
function Nickname({ text, setText }: { text: string; setText: (v: string) => void }) {
  const auth = useAuthorityOnce();
  // Read once, as the starting value. Later changes of `auth.name` don't reach this row by
  // themselves; `submitted` updates both.
  const [nickname, setNickname] = useState<string | null>(() => auth.name);
  const [editing, setEditing] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);

  // The first build hands the shown name to the field.
  useEffect(() => setText(nickname ?? ''), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Focusing has to wait for an effect, because the input is only in the page after the render
    // that turns editing on.
    if (editing) input.current?.focus();
  }, [editing]);

  const startEditing = () => {
    setText(nickname ?? '');
    setEditing(true);
  };
  const submitted = () => {
    // An empty field doesn't erase the name: clearing "abc" and submitting puts the name from the
    // login state back in the row and the field.
    const value = text === '' ? auth.name : text;
    auth.name = value;
    setNickname(value);
    setText(value ?? '');
    setEditing(false);
  };

  if (editing) {
    return (
      <div className="simple-page-item editor-row">
        <span className="keep-width" style={{ fontSize: SizeUtil.sp(29) }}>
          昵称
        </span>
        <TextField ref={input} className="editor-nickname" value={text} onChange={setText} onSubmit={submitted} placeholder="请输入昵称" aria-label="昵称" />
      </div>
    );
  }
  return (
    <SimplePageItem
      onTap={startEditing}
      child={
        <div className="page-item-row">
          <span className="keep-width" style={{ fontSize: SizeUtil.sp(29) }}>
            昵称
          </span>
          <span className="page-item-end">
            <span className="editor-value one-line" style={{ fontSize: SizeUtil.sp(29) }}>
              {nickname}
            </span>
            <ForwardArrow />
          </span>
        </div>
      }
    />
  );
}

function EditorBody() {
  const auth = useAuthority();
  const route = usePageRoute();
  // The nickname field's text: what "完成" sends unless it is empty.
  const [text, setText] = useState('');
  // Taps on "完成" are ignored while a save is running. An early return or a rejected request opens
  // the guard again, and a rejection is also reported.
  const submit = useSubmitGuard();

  const back = useCallback(() => {
    dropPending(auth);
    route.pop();
  }, [auth, route]);
  // Clears the parked values but, unlike `back`, doesn't pop the route itself.
  const systemBack = useCallback(() => {
    dropPending(auth);
    return false;
  }, [auth]);
  useBackHandler(systemBack);

  const save = () =>
    submit(async () => {
      const avatar = auth.avatar;
      // The field's text wins even if it was never submitted; only an empty field falls back to
      // the account's nickname.
      const name = text !== '' ? text : auth.nickname;
      // Stays null when no picture was picked, and the update is then sent with null for the
      // picture.
      let pic: string | null = null;
      if (avatar) {
        const paths = await UploadFileRepository.uploadFiles([avatar]);
        // No path means the upload failed. The update isn't sent either, so a name typed along
        // with the picture isn't saved by this tap.
        if (!paths.length) {
          showToast('头像上传失败!', 3000);
          dropPending(auth);
          return;
        }
        pic = paths[0];
      }
      const reply = await AccountRepository.appUpdateAccount(pic, name);
      // The parked values are kept here, so another tap sends the same picture and name again. A
      // non-empty reply is the text to show on success.
      if (!reply) {
        showToast('保存时发生了一些问题.');
        return;
      }
      showToast(reply);
      dropPending(auth);
      const account = await AccountRepository.refresh();
      // Not awaited, so the page closes without waiting for the login state to finish taking over
      // the fetched account.
      void auth.refresh(account);
      route.pop();
    });

  return (
    <div className="editor-page" data-testid="info-editor">
      <ThreeStageTitleBarComp
        left={<BackArrow onTap={back} />}
        middle={<span style={{ fontSize: SizeUtil.sp(37) }}>个人资料</span>}
        right={
          <button type="button" className="editor-done" style={{ fontSize: SizeUtil.sp(30) }} onClick={save}>
            完成
          </button>
        }
      />
      <div className="editor-scroll">
        <Avator />
        <div className="simple-page-item page-item-row">
          <span className="keep-width" style={{ fontSize: SizeUtil.sp(29) }}>
            账号
          </span>
          <span className="editor-value one-line" style={{ fontSize: SizeUtil.sp(29) }}>
            {auth.mobile}
          </span>
        </div>
        <Nickname text={text} setText={setText} />
      </div>
    </div>
  );
}

/** "个人资料": the avatar and nickname, parked in the login state until "完成". */
export default function PersonalInfoEditor() {
  return <StatefulPage needLogin child={<EditorBody />} />;
}
