// Browser tests that are about what stands behind the passport gate start
// with the passport already verified on the device.

import type { Page } from 'playwright-core';

export async function presetVerifiedPassport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('prefs:jov_auth_passport_verified_v1', JSON.stringify({ t: 'b', v: true }));
  });
}
