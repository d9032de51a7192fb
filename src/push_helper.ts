import { Routes, routeTo } from './config/routes';
import { isMap, plainInteger } from './model/mapping';
import { Message } from './model/message';
import type { AppNavigator } from './platform/navigator/navigator';
import { pushService, type NotificationChannel } from './platform/push';

/** The one notification channel of the app on Android. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'AliPushNotification',
  name: '测试',
  description: '测试',
  importance: 5,
};

const show = (v: unknown): string => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

/** A store id as a plain non-negative integer (text or number), or null. */
export function plainStoreId(v: unknown): string | null {
  const id = plainInteger(v);
  return id === null ? null : String(id);
}

/**
 * An opened order notice opens its store's order list on top of whatever is
 * shown; other messages open nothing. A notice that does not read throws, so
 * the stream hands it to the error reporter.
 */
export function openOrderNotice(extras: string | null, navigator: AppNavigator): void {
  if (!extras) return;
  const decoded: unknown = JSON.parse(extras);
  if (!isMap(decoded)) throw new Error('Opened notification extras are not a JSON object');
  const message = Message.fromString(decoded);
  if (message.type !== 'ORDER') return;
  const content: unknown = JSON.parse(message.content ?? '');
  const merchant = isMap(content) ? content.merchant : undefined;
  const id = plainStoreId(merchant);
  if (id === null)
    throw new Error(`Order notice ignored: its merchant is not a store id (${JSON.stringify(merchant) ?? 'absent'})`);
  void navigator.navigateTo(routeTo.merchantOrder(id));
}

export const PushHelper = {
  /** Prepares the push service and handles opened order notices; nobody awaits it. */
  async initialization(navigator: AppNavigator = Routes.navigator): Promise<void> {
    const push = pushService();
    try {
      await push.configureIOSPresentation({ none: false, sound: true, alert: true, badge: true });
    } catch {
      // Presentation options are a nicety; the set-up goes on without them.
    }
    push.channelInit.listen((r) => console.log(`init successful ${r.isSuccessful}, ${r.errorCode}, ${r.errorMessage}`));
    const deviceId = await push.deviceId();
    console.log(`deviceId: ${deviceId}`);
    void push.setupAndroidChannels([NOTIFICATION_CHANNEL]);
    push.arrived.listen((n) => {
      console.log(`----------->notification here ${n.summary}`);
      console.log(`-----------> title ${n.title}`);
      console.log(`-----------> summary ${n.summary}`);
      console.log(`-----------> extras ${show(n.extras)}`);
    });
    push.opened.listen((n) => {
      console.log(`-----------> title ${n.title}`);
      console.log(`-----------> summary ${n.summary}`);
      console.log(`-----------> extras ${n.extras}`);
      console.log(`-----------> subtitle ${n.subtitle}`);
      console.log(`-----------> badge ${n.badge}`);
      openOrderNotice(n.extras, navigator);
    });
    push.removed.listen((id) => console.log(`-----------> ${id} 被删除了`));
    push.receivedInApp.listen((n) => console.log(`-----------> ${n.summary} In app`));
    push.clickedWithoutAction.listen((n) => console.log(`${n.summary} no action`));
  },
};
