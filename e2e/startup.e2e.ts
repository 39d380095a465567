import { afterEach, describe, expect, it } from 'vitest';
import { startSession, type Session } from './harness';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };

describe('start-up', () => {
  it('shows the app root when every permission is granted', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    await expect.poll(() => session!.page.getByTestId('app-root').isVisible()).toBe(true);
    expect(await session.page.getByTestId('permission-phase').count()).toBe(0);
  });

  it('shows the permission gate while location is refused, and the root once it is granted', async () => {
    session = await startSession({ permissions: [] });
    const { page, context } = session;
    const phase = page.getByTestId('permission-phase');
    await expect.poll(() => phase.textContent()).toBe('Нужны: геолокация, Bluetooth (трансляция, поиск, подключение).');
    // Back does not leave the app for the page before it.
    await page.goBack();
    expect(await phase.isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Запросить доступ' }).click();
    await expect.poll(() => phase.textContent()).toBe('Доступ не предоставлен. Нажмите ещё раз или откройте настройки приложения.');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(YEREVAN);
    await page.getByRole('button', { name: 'Запросить доступ' }).click();
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  });

  it('answers the native side on the anchor and crypto-ready channels without a value', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page } = session;
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
    const replies = await page.evaluate(async () => {
      const t = window.__luvantaTest!;
      return [
        await t.sendToApp('marrowick/anchor', 'emergencyCommit'),
        await t.sendToApp('marrowick/anchor', 'somethingElse'),
        await t.sendToApp('marrowick/empire', 'onCryptographicReady', { sessionId: 7, hubIata: 'evn' }),
      ];
    });
    expect(replies).toEqual([null, null, null]);
  });
});
