import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { settings } from '../config/settings';
import { BroadcastStream } from './broadcast_stream';
import { isNative } from './device';
import { addTestHook } from './test_hooks';

/** A notification that arrived: its extras carry a chat message's fields. */
export interface PushNotification {
  title: string | null;
  summary: string | null;
  extras: Record<string, unknown>;
}

/** A notification the user opened: its extras are a JSON text. */
export interface OpenedNotification {
  title: string | null;
  summary: string | null;
  extras: string | null;
  subtitle: string | null;
  badge: number | null;
}

export interface ChannelInitResult {
  isSuccessful: boolean;
  errorCode: string | null;
  errorMessage: string | null;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** On Android's scale: 5 is the highest. */
  importance: number;
}

export interface PresentationOptions {
  none: boolean;
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface ShortNotification {
  title: string | null;
  summary: string | null;
}

/** The mobile push service. Its streams are broadcast: every listener gets every event. */
export interface PushService {
  configureIOSPresentation(options: PresentationOptions): Promise<void>;
  deviceId(): Promise<string>;
  setupAndroidChannels(channels: NotificationChannel[]): Promise<void>;
  readonly channelInit: BroadcastStream<ChannelInitResult>;
  readonly arrived: BroadcastStream<PushNotification>;
  readonly opened: BroadcastStream<OpenedNotification>;
  readonly removed: BroadcastStream<string>;
  readonly receivedInApp: BroadcastStream<ShortNotification>;
  readonly clickedWithoutAction: BroadcastStream<ShortNotification>;
}

function streams() {
  return {
    channelInit: new BroadcastStream<ChannelInitResult>(),
    arrived: new BroadcastStream<PushNotification>(),
    opened: new BroadcastStream<OpenedNotification>(),
    removed: new BroadcastStream<string>(),
    receivedInApp: new BroadcastStream<ShortNotification>(),
    clickedWithoutAction: new BroadcastStream<ShortNotification>(),
  };
}

/** The push SDK's bridge; its native side ships with the phone projects. */
interface AliyunPushPlugin {
  configureIOSPresentation(o: PresentationOptions): Promise<void>;
  getDeviceId(): Promise<{ deviceId: string }>;
  createAndroidChannels(o: { channels: NotificationChannel[] }): Promise<void>;
  addListener(event: string, listener: (e: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : v === null || v === undefined ? null : String(v));
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const extrasMap = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const extrasText = (v: unknown): string | null => (typeof v === 'string' ? v : v === null || v === undefined ? null : JSON.stringify(v));

type Streams = ReturnType<typeof streams>;

/** Feeds one raw event (from the native bridge or the development channel) into its stream. */
function deliver(s: Streams, kind: string, e: Record<string, unknown>): void {
  switch (kind) {
    case 'channelInit':
      return s.channelInit.emit({ isSuccessful: e.isSuccessful === true, errorCode: str(e.errorCode), errorMessage: str(e.errorMessage) });
    case 'arrived':
      return s.arrived.emit({ title: str(e.title), summary: str(e.summary), extras: extrasMap(e.extras) });
    case 'opened':
      return s.opened.emit({ title: str(e.title), summary: str(e.summary), extras: extrasText(e.extras), subtitle: str(e.subtitle), badge: num(e.badge) });
    case 'removed':
      return s.removed.emit(str(e.id) ?? '');
    case 'inApp':
      return s.receivedInApp.emit({ title: str(e.title), summary: str(e.summary) });
    case 'noAction':
      return s.clickedWithoutAction.emit({ title: str(e.title), summary: str(e.summary) });
  }
}

const NATIVE_EVENTS: Record<string, string> = {
  channelInit: 'channelInit',
  notificationArrived: 'arrived',
  notificationOpened: 'opened',
  notificationRemoved: 'removed',
  notificationReceivedInApp: 'inApp',
  notificationClickedWithNoAction: 'noAction',
};

function nativePush(): PushService {
  const plugin = registerPlugin<AliyunPushPlugin>('AliyunPush');
  const s = streams();
  for (const [event, kind] of Object.entries(NATIVE_EVENTS)) void plugin.addListener(event, (e) => deliver(s, kind, e));
  return {
    ...s,
    configureIOSPresentation: (o) => plugin.configureIOSPresentation(o),
    deviceId: async () => (await plugin.getDeviceId()).deviceId,
    setupAndroidChannels: (channels) => plugin.createAndroidChannels({ channels }),
  };
}

/**
 * A browser has no push SDK: the set-up calls only log, the device id is made
 * up once per run, and events come from tests or the stand-in's push channel.
 */
function browserPush(): PushService {
  const s = streams();
  let id: string | null = null;
  const emit = (kind: string, e: Record<string, unknown>) => deliver(s, kind, e);
  addTestHook('push', {
    emit,
    emitArrived: (e: Record<string, unknown>) => emit('arrived', e),
    emitOpened: (e: Record<string, unknown>) => emit('opened', e),
  });
  if (settings.devPushStream && typeof EventSource !== 'undefined') {
    const source = new EventSource(settings.devPushStream);
    source.onmessage = (m: MessageEvent<string>) => {
      let e: Record<string, unknown>;
      try {
        e = extrasMap(JSON.parse(m.data));
      } catch {
        return;
      }
      emit(String(e.event ?? ''), e);
    };
  }
  return {
    ...s,
    configureIOSPresentation: async () => console.log('push: no push SDK in a browser, presentation options not set'),
    deviceId: async () => (id ??= `web-${Math.random().toString(36).slice(2, 12)}`),
    setupAndroidChannels: async (channels) => console.log(`push: no push SDK in a browser, channels ${channels.map((c) => c.id).join(', ')} not created`),
  };
}

let service: PushService | null = null;

export function pushService(): PushService {
  service ??= isNative() ? nativePush() : browserPush();
  return service;
}

export function setPushService(s: PushService | null): void {
  service = s;
}

/** The device id the push service gives this installation. */
export function pushDeviceId(): Promise<string> {
  return pushService().deviceId();
}
