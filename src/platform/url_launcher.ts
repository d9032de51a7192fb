/** Opens addresses outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const OPENABLE = /^(https?:|mailto:|tel:|sms:)/i;

const browserLauncher: UrlLauncher = {
  canLaunch: async (url) => OPENABLE.test(url),
  launch: async (url) => {
    // On phones window.open hands the address to the system browser.
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    return w !== null;
  },
};

let launcher: UrlLauncher = browserLauncher;

export const urlLauncher = (): UrlLauncher => launcher;
export function setUrlLauncher(l: UrlLauncher | null): void {
  launcher = l ?? browserLauncher;
}
