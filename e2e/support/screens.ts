import type { Page } from '@playwright/test';

/** Saves a screenshot under reports/screens/ (Playwright empties test-results/). */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Let entering pages finish their slide.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `reports/screens/${name}.png` });
}
