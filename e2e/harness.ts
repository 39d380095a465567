// One browser-test session: a developer gateway with an empty database on a
// free port, a phone-sized Chromium page, a virtual platform authenticator.
// `close` tears down everything it started, also after a failed test.

import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { readBuildSettings } from '../build-settings';
import { startDevGateway, type RunningGateway } from '../dev-gateway/server';
import '../dev-gateway/features';
import { launchChromium } from './chromium';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface SessionOptions {
  /** Browser permissions granted up front (e.g. ["geolocation"]). */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Video file fed to the fake camera. */
  fakeCameraFile?: string;
  /** Whether the virtual authenticator verifies the user (default true). */
  userVerified?: boolean;
  /** The browser's language (e.g. "en-US"). */
  locale?: string;
  /** Start the page at this path; null leaves the page blank. */
  path?: string | null;
}

export interface VirtualAuthenticator {
  id: string;
  setUserVerified(verified: boolean): Promise<void>;
}

export interface Session {
  gateway: RunningGateway;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  authenticator: VirtualAuthenticator;
  /** Console lines of the page, for assertions on what was (not) logged. */
  consoleLines: string[];
  close(): Promise<void>;
}

export async function addVirtualAuthenticator(cdp: CDPSession, userVerified = true): Promise<VirtualAuthenticator> {
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    id: authenticatorId,
    setUserVerified: async (verified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified });
    },
  };
}

export async function startSession(opts: SessionOptions = {}): Promise<Session> {
  const cleanups: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const c of cleanups.reverse()) await c().catch(() => undefined);
  };
  try {
    // The test build read the same environment the same way (vite build --mode test).
    const settings = readBuildSettings(process.env, { mode: 'test' });
    const gateway = await startDevGateway({
      port: 0,
      dbPath: ':memory:',
      testMode: true,
      staticDir: resolve('dist-test'),
      token: settings.gatewayToken,
      testCode: settings.testCode,
    });
    cleanups.push(() => gateway.close());
    const browser = await launchChromium(opts.fakeCameraFile ? [`--use-file-for-fake-video-capture=${opts.fakeCameraFile}`] : []);
    cleanups.push(() => browser.close());
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      permissions: opts.permissions ?? [],
      geolocation: opts.geolocation,
      baseURL: gateway.url,
      locale: opts.locale,
    });
    cleanups.push(() => context.close());
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const cdp = await context.newCDPSession(page);
    const authenticator = await addVirtualAuthenticator(cdp, opts.userVerified ?? true);
    if (opts.path !== null) await page.goto(opts.path ?? '/');
    return { gateway, browser, context, page, cdp, authenticator, consoleLines, close };
  } catch (e) {
    await close();
    throw e;
  }
}
