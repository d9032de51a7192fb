import type { Page } from '@playwright/test';

/**
 * Resolves once taps reach the page again: for a moment after a dialog or
 * sheet closes, a shield takes them (raw mouse and touch input would be lost).
 */
export const pageTakesTaps = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.tap-shield')).then(() => {});
