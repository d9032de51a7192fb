/*
 * Starts the push, WeChat and Alipay set-ups side by side, so that none waits for another to
 * finish. A module-level flag lets only the first start through. A rejection ends its own task and
 * goes to the error reporter.
 */
import { settings } from './config/settings';
import { alipaySdk } from './platform/alipay';
import { reportFailure } from './platform/error_reporter';
import { appNavigator, type AppNavigator } from './platform/navigator/navigator';
import { wechatSdk } from './platform/wechat';
import { PushHelper } from './push_helper';

export async function initWeChat(): Promise<void> {
  const sdk = wechatSdk();
  // A rejection here skips the installed check below.
  const registered = await sdk.registerApp({ appId: settings.wechatAppId, iOS: true, android: true, universalLink: settings.wechatUniversalLink });
  console.log(`wechat registerApp ${registered}`);
  console.log(`wechat is installed ${await sdk.isInstalled()}`);
}

export async function initAlipay(): Promise<void> {
  console.log(`alipay is installed ${await alipaySdk().isInstalled()}`);
}

let started = false;

/** The root view's start-up tasks: started once per run, never awaited; failures are reported silently. */
export function startUpTasks(navigator: AppNavigator = appNavigator): void {
  if (started) return;
  // Set before the tasks run, so a second call returns even while they wait.
  started = true;
  const run = (task: () => Promise<void>) => {
    task().catch((e: unknown) => reportFailure(e));
  };
  run(() => PushHelper.initialization(navigator));
  run(initWeChat);
  run(initAlipay);
}
