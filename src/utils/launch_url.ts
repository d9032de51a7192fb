import { urlLauncher } from '../platform/url_launcher';

/** Opens an address outside the app; fails with "Could not launch <address>". */
export async function launchURL(address: string): Promise<void> {
  const l = urlLauncher();
  if (await l.canLaunch(address)) {
    await l.launch(address);
    return;
  }
  throw new Error(`Could not launch ${address}`);
}
