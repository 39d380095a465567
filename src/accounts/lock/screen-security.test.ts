import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, ChannelHub } from '../../platform';
import { CAPTURE_SHIELD_ATTRIBUTE, SCREEN_SECURITY_CHANNEL, ScreenSecurityNative } from '../../platform/native/screen-security';
import { disableScreenSecurity, enableScreenSecurity } from './screen-security';

/** Just enough of a document: visibility, its events and the root element's attributes. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly attrs = new Set<string>();
  readonly documentElement = {
    setAttribute: (name: string) => void this.attrs.add(name),
    removeAttribute: (name: string) => void this.attrs.delete(name),
    hasAttribute: (name: string) => this.attrs.has(name),
  };
  turn(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

let hub: ChannelHub;
beforeEach(() => {
  hub = new ChannelHub();
  installPlatform(memoryPlatform({ channels: hub }));
});

describe('screen security', () => {
  it('raises nothing when the native side is missing or fails', async () => {
    await expect(enableScreenSecurity()).resolves.toBeUndefined();
    hub.registerNative(SCREEN_SECURITY_CHANNEL, () => {
      throw new Error('window gone');
    });
    await expect(disableScreenSecurity()).resolves.toBeUndefined();
  });

  it('hides the page while it is not visible, only between enable and disable', async () => {
    const doc = new FakeDocument();
    const native = new ScreenSecurityNative(doc as unknown as Document);
    hub.registerNative(SCREEN_SECURITY_CHANNEL, (m) => native.handle(m));
    const shielded = () => doc.documentElement.hasAttribute(CAPTURE_SHIELD_ATTRIBUTE);

    doc.turn('hidden');
    expect(shielded()).toBe(false);
    doc.turn('visible');
    await enableScreenSecurity();
    expect(native.enabled).toBe(true);
    expect(shielded()).toBe(false);
    doc.turn('hidden');
    expect(shielded()).toBe(true);
    doc.turn('visible');
    expect(shielded()).toBe(false);

    doc.turn('hidden');
    await disableScreenSecurity();
    expect(native.enabled).toBe(false);
    expect(shielded()).toBe(false);
    doc.turn('visible');
    doc.turn('hidden');
    expect(shielded()).toBe(false);
  });
});
