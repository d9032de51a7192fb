import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { settings } from '../config/settings';
import { BroadcastStream } from './broadcast_stream';
import { isIOS, isNative } from './device';
import { keyValueStore } from './kv_store';
import { hasNativeSide, withinBound } from './native_sdk';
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

/** The push SDK's bridge; no phone project here carries its native side yet. */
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

const PLUGIN = 'AliyunPush';

/** The SDK's bridge, each call bounded: a failing or silent SDK answers as an absent one. */
function nativePush(): PushService {
  const plugin = registerPlugin<AliyunPushPlugin>(PLUGIN);
  const s = streams();
  for (const [event, kind] of Object.entries(NATIVE_EVENTS)) {
    plugin.addListener(event, (e) => deliver(s, kind, e)).catch((e: unknown) => console.log(`push: no ${event} events: ${String(e)}`));
  }
  return {
    ...s,
    configureIOSPresentation: (o) => withinBound('push presentation options', () => plugin.configureIOSPresentation(o), undefined),
    deviceId: () => withinBound('push device id', async () => (await plugin.getDeviceId()).deviceId ?? '', ''),
    setupAndroidChannels: (channels) =>
      withinBound('push channels', () => plugin.createAndroidChannels({ channels }), undefined),
  };
}

/**
 * Without a push SDK (a browser, or a phone project without its native side) the
 * set-up calls only log and no notification arrives, but in builds for the
 * stand-in, where tests and the stand-in's push channel send events.
 */
function absentPush(deviceId: () => Promise<string>): PushService {
  const s = streams();
  const emit = (kind: string, e: Record<string, unknown>) => deliver(s, kind, e);
  if (__STAND_IN_BUILD__) {
    addTestHook('push', {
      emit,
      emitArrived: (e: Record<string, unknown>) => emit('arrived', e),
      emitOpened: (e: Record<string, unknown>) => emit('opened', e),
    });
    if (settings.devPushStream && typeof EventSource !== 'undefined') {
      // The channel hands over extras the way this platform's push service would.
      const url = settings.devPushStream;
      const source = new EventSource(`${url}${url.includes('?') ? '&' : '?'}form=${isIOS() ? 'ios' : 'android'}`);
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
  }
  return {
    ...s,
    configureIOSPresentation: async () => console.log('push: no push SDK here, presentation options not set'),
    deviceId,
    setupAndroidChannels: async (channels) => console.log(`push: no push SDK here, channels ${channels.map((c) => c.id).join(', ')} not created`),
  };
}

/** The key under which a browser keeps the device id it made up, so log-in and refresh send the same one. */
export const KEY_DEVICE_ID = 'DEVICE_ID';
let browserId: Promise<string> | null = null;

/** Made up once per installation and kept; a store that fails keeps it for this run only. */
function browserDeviceId(): Promise<string> {
  browserId ??= (async () => {
    const made = `web-${Math.random().toString(36).slice(2, 12)}`;
    try {
      const store = await keyValueStore();
      const kept = await store.getString(KEY_DEVICE_ID);
      if (kept) return kept;
      await store.setString(KEY_DEVICE_ID, made);
    } catch (e) {
      console.log(`push: the device id is not kept: ${String(e)}`);
    }
    return made;
  })();
  return browserId;
}

function pickService(): PushService {
  if (!isNative()) return absentPush(browserDeviceId);
  if (hasNativeSide(PLUGIN)) return nativePush();
  console.log('push: this phone project has no push SDK');
  return absentPush(async () => '');
}

let service: PushService | null = null;

export function pushService(): PushService {
  service ??= pickService();
  return service;
}

export function setPushService(s: PushService | null): void {
  service = s;
  browserId = null;
}

/** The device id the push service gives this installation. */
export function pushDeviceId(): Promise<string> {
  return pushService().deviceId();
}
