// One browser-test session: a developer gateway with an empty database on a
// free port, a phone-sized Chromium page, a virtual platform authenticator
// (with the PRF extension unless told otherwise). `close` tears down
// everything it started, also after a failed test.

import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { readBuildSettings } from '../build-settings';
import { startDevGateway, type RunningGateway } from '../dev-gateway/server';
import '../dev-gateway/features';
import { devFieldKey } from '../dev-gateway/field-key';
import { launchChromium } from './chromium';
import { presetVerifiedPassport } from './passport-preset';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface SessionOptions {
  /** Browser permissions granted up front (e.g. ["geolocation"]). */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Video file fed to the fake camera. */
  fakeCameraFile?: string;
  /** WAV file fed to the fake microphone (played in a loop). */
  fakeAudioFile?: string;
  /** False: the browser does not grant the camera by itself (a page asking for it is refused). */
  cameraGranted?: boolean;
  /** Whether the virtual authenticator verifies the user (default true). */
  userVerified?: boolean;
  /** The virtual authenticator: false for none, or its options (PRF on by default). */
  authenticator?: false | AuthenticatorOptions;
  /** The browser's language (e.g. "en-US"). */
  locale?: string;
  /** Start with the passport already verified on the device (for tests of what stands behind the passport gate). */
  verifiedPassport?: boolean;
  /** Start the page at this path; null leaves the page blank. */
  path?: string | null;
  /** The built app the gateway serves (the browser tests' build unless told). */
  staticDir?: string;
  /** Starts the gateway's staff console with this token. */
  staffToken?: string;
  /** A running browser to open the page in (left running at close), instead of one of its own. */
  browser?: Browser;
}

export interface AuthenticatorOptions {
  /** Whether it has the PRF extension (default true). */
  prf?: boolean;
  userVerified?: boolean;
}

export interface VirtualAuthenticator {
  id: string;
  setUserVerified(verified: boolean): Promise<void>;
  /** Off: a ceremony waits for a touch that never comes, until the page gives up or cancels. */
  setPresence(automatic: boolean): Promise<void>;
  /** Takes the authenticator away, as on a phone without a screen lock. */
  remove(): Promise<void>;
  /** Credentials made and assertions answered so far. */
  ceremonies(): { created: number; asserted: number };
}

export interface Session {
  gateway: RunningGateway;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** null when the session started without one. */
  authenticator: VirtualAuthenticator | null;
  /** Console lines of the page, for assertions on what was (not) logged. */
  consoleLines: string[];
  close(): Promise<void>;
}

const webAuthnEnabled = new WeakSet<CDPSession>();

/** The phone's screen lock as Chromium's virtual authenticator: a platform one that verifies its user. */
export function screenLockAuthenticator(prf = true) {
  return {
    protocol: 'ctap2',
    transport: 'internal',
    hasResidentKey: true,
    hasUserVerification: true,
    hasPrf: prf,
    isUserVerified: true,
    automaticPresenceSimulation: true,
  } as const;
}

export async function addVirtualAuthenticator(cdp: CDPSession, opts: AuthenticatorOptions = {}): Promise<VirtualAuthenticator> {
  if (!webAuthnEnabled.has(cdp)) {
    await cdp.send('WebAuthn.enable', { enableUI: false });
    webAuthnEnabled.add(cdp);
  }
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', { options: screenLockAuthenticator(opts.prf ?? true) });
  // A refusal is an answer without the user-verified flag: Chromium's virtual
  // authenticator never verifies again once it has been told to fail one.
  const setUserVerified = async (verified: boolean) => {
    await cdp.send('WebAuthn.setResponseOverrideBits', { authenticatorId, isBadUV: !verified });
  };
  if (opts.userVerified === false) await setUserVerified(false);
  const counts = { created: 0, asserted: 0 };
  cdp.on('WebAuthn.credentialAdded', (e) => { if (e.authenticatorId === authenticatorId) counts.created++; });
  cdp.on('WebAuthn.credentialAsserted', (e) => { if (e.authenticatorId === authenticatorId) counts.asserted++; });
  return {
    id: authenticatorId,
    setUserVerified,
    setPresence: async (automatic) => {
      await cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: automatic });
    },
    remove: async () => {
      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    },
    ceremonies: () => ({ ...counts }),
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
      staticDir: opts.staticDir ?? resolve('dist-test'),
      token: settings.gatewayToken,
      testCode: settings.testCode,
      fieldKey: devFieldKey().privateKey,
      staffToken: opts.staffToken,
      // The card pages come from an origin of their own, as a real card service's do.
      cardServicePort: 0,
    });
    cleanups.push(() => gateway.close());
    const browser = opts.browser ?? await launchChromium(
      [
        ...(opts.fakeCameraFile ? [`--use-file-for-fake-video-capture=${opts.fakeCameraFile}`] : []),
        ...(opts.fakeAudioFile ? [`--use-file-for-fake-audio-capture=${opts.fakeAudioFile}`] : []),
      ],
      opts.cameraGranted === false ? ['--use-fake-ui-for-media-stream'] : [],
    );
    if (!opts.browser) cleanups.push(() => browser.close());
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
    // Tests read which chunks loaded from resource timing, whose buffer keeps only 250 entries by default.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const cdp = await context.newCDPSession(page);
    const authenticator = opts.authenticator === false ? null : await addVirtualAuthenticator(cdp, { userVerified: opts.userVerified, ...opts.authenticator });
    if (opts.verifiedPassport) await presetVerifiedPassport(page);
    if (opts.path !== null) await page.goto(opts.path ?? '/');
    return { gateway, browser, context, page, cdp, authenticator, consoleLines, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * Waits until the faces that load after the first screen are in and drawn, so
 * that nothing shifts under a tap aimed at a measured point.
 */
export async function lateFontsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.fonts].some((f) => f.weight === '700'));
  await page.evaluate(async () => {
    // One frame lets the style pass ask for the faces the text needs.
    await new Promise(requestAnimationFrame);
    await document.fonts.ready;
    await new Promise(requestAnimationFrame);
  });
}
