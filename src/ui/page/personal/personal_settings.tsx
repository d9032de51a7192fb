import { Routes, routeTo } from '../../../config/routes';
import { settings } from '../../../config/settings';
import { reportFailure } from '../../../platform/error_reporter';
import { launchURL } from '../../../utils/launch_url';
import { SizeUtil } from '../../../utils/size_util';
import { useAuthority, useAuthorityOnce } from '../../../view_model/authority_provider';
import { PageItem } from '../../widget/page_item';
import { MainTitlePage } from '../page';
import { AccountAvatar } from './personal_kit';

const open = (path: string) => void Routes.navigator.navigateTo(path);

function SettingsInfo() {
  const auth = useAuthority();
  return (
    <div className="settings-info">
      <AccountAvatar pic={auth.pic} size={SizeUtil.w(133)} />
      <span className="settings-name" style={{ fontSize: SizeUtil.sp(32) }}>
        {auth.name}
      </span>
      <button type="button" className="settings-edit" style={{ fontSize: SizeUtil.sp(24) }} onClick={() => open(Routes.personalInfoEditor)}>
        编辑信息
      </button>
    </div>
  );
}

/** A settings row: its title and a forward arrow; the whole row takes the tap. */
function SettingsItem({ title, onTap }: { title: string; onTap: () => void }) {
  return <PageItem title={title} showArrow onTap={onTap} />;
}

/** "关于岚舟汇": the web site in the platform's browser; a refusal shows nothing. */
function openAbout(): void {
  launchURL(settings.webBase).catch((e: unknown) => reportFailure(e));
}

/** The settings page: the account's header, four entries and the log-out. */
export default function PersonalSettings() {
  const auth = useAuthorityOnce();
  const logout = () => {
    // The new frame is built after the account has gone, so "我的" asks for a log-in.
    void Routes.navigator.navigateTo(Routes.home, { clearStack: true });
    void auth.logout();
  };
  return (
    <MainTitlePage
      title="设置"
      child={
        <div className="settings-page">
          <div className="settings-scroll">
            <div className="settings-band">
              <SettingsInfo />
            </div>
            <SettingsItem title="我的收货地址" onTap={() => open(Routes.personalAddress)} />
            <SettingsItem title="账号与安全" onTap={() => open(Routes.personalSecurity)} />
            <SettingsItem title="隐私" onTap={() => open(routeTo.protocol('privacy', '隐私'))} />
            <SettingsItem title="关于岚舟汇" onTap={openAbout} />
          </div>
          <button type="button" className="settings-logout" style={{ fontSize: SizeUtil.sp(30) }} onClick={logout}>
            退出登录
          </button>
        </div>
      }
    />
  );
}
