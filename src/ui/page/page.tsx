// The frames of a page: `StatefulPage` and `PageWidget` (its content, with the log-in page in its place
// while the page needs an account and nobody is signed in), the title pages and the back arrow. The gate
// builds its content afresh for each account that signs in over it.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAuthority } from '../../view_model/authority_provider';
import { ViewStateViewModel } from '../../view_model/view_state_view_model';
import { ProviderWidget } from '../widget/provider_widget';
import { AccountBound } from '../widget/account_bound';
import { TitleBarComp, ThreeStageTitleBarComp } from '../../view/component/title_bar_comp';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { SizeUtil } from '../../utils/size_util';

const LoginAndSignUp = lazy(() => import('./login_and_sign_up'));

/** A safe area around a screen that does not shrink when the keyboard opens. */
export function Scaffold({ children }: { children?: ReactNode }) {
  return (
    <div className="safe-area scaffold">
      <div className="scaffold-body">{children}</div>
    </div>
  );
}

function LoginGate({ needLogin, onLoginBack, children }: { needLogin: boolean; onLoginBack?: () => void; children: ReactNode }) {
  if (!needLogin) return <>{children}</>;
  return <GateOn onLoginBack={onLoginBack}>{children}</GateOn>;
}

function GateOn({ onLoginBack, children }: { onLoginBack?: () => void; children: ReactNode }) {
  const auth = useAuthority();
  if (!auth.signedIn) {
    return (
      <Scaffold>
        <Suspense fallback={<div className="page-loading" />}>
          <LoginAndSignUp onClose={onLoginBack} popAfterLogin={false} />
        </Suspense>
      </Scaffold>
    );
  }
  // Another account signed in over the page builds it afresh.
  return <AccountBound>{children}</AccountBound>;
}

export interface StatefulPageProps {
  /** Runs once, when the frame is first inserted (also while the gate shows the log-in page). */
  onInit?: () => void;
  onLoginBack?: () => void;
  child: ReactNode;
  needLogin: boolean;
}

export function StatefulPage({ onInit, onLoginBack, child, needLogin }: StatefulPageProps) {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    onInit?.();
    // Once for the life of the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <LoginGate needLogin={needLogin} onLoginBack={onLoginBack}>
      <Scaffold>{child}</Scaffold>
    </LoginGate>
  );
}

export interface PageWidgetProps {
  needLogin: boolean;
  child?: ReactNode;
  builder?: (child: ReactNode) => ReactNode;
  /** Runs after every frame in which the content was built. */
  afterBuild?: () => void;
  onLoginBack?: () => void;
}

function AfterBuild({ run }: { run?: () => void }) {
  // No dependency list: it runs after every build of the content.
  useLayoutEffect(() => {
    run?.();
  });
  return null;
}

export function PageWidget({ needLogin, child, builder, afterBuild, onLoginBack }: PageWidgetProps) {
  return (
    <ProviderWidget
      model={() => new ViewStateViewModel()}
      child={<Scaffold>{child}</Scaffold>}
      builder={(_model, wrapped) => (
        <LoginGate needLogin={needLogin} onLoginBack={onLoginBack}>
          <AfterBuild run={afterBuild} />
          {builder ? builder(wrapped) : <div className="not-implemented">尚未实现.</div>}
        </LoginGate>
      )}
    />
  );
}

/** The back arrow of the title frames: pops the current route. */
export function BackArrow({ onTap }: { onTap?: () => void }) {
  return (
    <img
      className="back-arrow"
      src="/lib/resources/images/back.jpg"
      alt="返回"
      role="button"
      width={11}
      height={20}
      onClick={onTap}
    />
  );
}

function useBackAction(): () => void {
  const route = usePageRoute();
  return () => route.pop();
}

/** A title frame: the bar (given the back action) over the content, behind the gate. */
function TitledPage({ bar, child, needLogin }: { bar: (back: () => void) => ReactNode; child: ReactNode; needLogin: boolean }) {
  const back = useBackAction();
  return (
    <StatefulPage
      onLoginBack={back}
      needLogin={needLogin}
      child={
        <div className="titled-page">
          {bar(back)}
          <div className="titled-page-body">{child}</div>
        </div>
      }
    />
  );
}

export function MainTitlePage({ title, child, needLogin = false }: { title: string; child: ReactNode; needLogin?: boolean }) {
  return (
    <TitledPage
      needLogin={needLogin}
      child={child}
      bar={(back) => (
        <TitleBarComp
          child={
            <div className="main-title">
              <BackArrow onTap={back} />
              <span className="main-title-text" style={{ fontSize: SizeUtil.sp(37) }}>
                {title}
              </span>
            </div>
          }
        />
      )}
    />
  );
}

export function ThreePitTitlePage({ title, child, needLogin = false, right }: { title: string; child: ReactNode; needLogin?: boolean; right?: ReactNode }) {
  return (
    <TitledPage
      needLogin={needLogin}
      child={child}
      bar={(back) => (
        <ThreeStageTitleBarComp
          left={<BackArrow onTap={back} />}
          middle={<span style={{ fontSize: SizeUtil.sp(37) }}>{title}</span>}
          right={right}
        />
      )}
    />
  );
}
