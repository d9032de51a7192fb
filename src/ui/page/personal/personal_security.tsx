/*
 * Draws three rows from the login state: the name row only shows its value, the mobile row shows
 * one and opens its change page, and the password row just opens a page. Nothing is edited here.
 */
import { Routes } from '../../../config/routes';
import { useAuthority } from '../../../view_model/authority_provider';
import { PageItem } from '../../widget/page_item';
import { MainTitlePage } from '../page';

/** "账户与安全": the account's name and mobile, and the ways to change them. */
export default function PersonalSecurity() {
  const auth = useAuthority();
  return (
    <MainTitlePage
      title="账户与安全"
      child={
        <div>
          <PageItem title="账号" value={auth.name} />
          <PageItem
            title="修改手机号"
            value={auth.mobile}
            showArrow
            onTap={() => void Routes.navigator.navigateTo(Routes.personalChangeMobile)}
          />
          <PageItem title="修改登录密码" showArrow onTap={() => void Routes.navigator.navigateTo(Routes.personalChangePassword)} />
        </div>
      }
    />
  );
}
