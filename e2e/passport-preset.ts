// Browser tests that are about what stands behind the passport gate start
// with the passport already verified on the device. Set once per tab, so a
// reload after the app cleared it (account deletion) does not bring it back.

import type { Page } from 'playwright-core';

export async function presetVerifiedPassport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('preset:passport') !== null) return;
    sessionStorage.setItem('preset:passport', '1');
    localStorage.setItem('prefs:jov_auth_passport_verified_v1', JSON.stringify({ t: 'b', v: true }));
  });
}
