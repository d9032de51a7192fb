/** The push service, as far as the account endpoints need it. */
let browserDeviceId: string | null = null;

/** The device id the push service gives this installation. */
export async function pushDeviceId(): Promise<string> {
  browserDeviceId ??= `web-${Math.random().toString(36).slice(2, 12)}`;
  return browserDeviceId;
}
