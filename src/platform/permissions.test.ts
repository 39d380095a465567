import { describe, expect, it } from 'vitest';
import { BrowserPermissionService, type Permission } from './permissions';

/** A browser whose permission states are given, and that counts every prompt it would show. */
function browser(states: Record<string, PermissionState | Error>) {
  let prompts = 0;
  const nav = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        const s = states[name];
        if (s instanceof Error || s === undefined) throw s ?? new TypeError(`unknown permission ${name}`);
        return { state: s };
      },
    },
    geolocation: { getCurrentPosition: () => { prompts++; } },
  } as unknown as Navigator;
  return { service: new BrowserPermissionService(nav), prompts: () => prompts };
}

describe('BrowserPermissionService.status', () => {
  it.each([
    ['camera', 'granted', 'granted'],
    ['camera', 'prompt', 'denied'],
    ['camera', 'denied', 'denied'],
    ['location', 'granted', 'granted'],
    ['location', 'prompt', 'denied'],
  ] as const)('reads %s %s as %s without asking', async (permission, state, status) => {
    const { service, prompts } = browser({ camera: state, geolocation: state });
    expect(await service.status(permission)).toBe(status);
    expect(prompts()).toBe(0);
  });

  it('reads a permission the browser cannot query as denied', async () => {
    const { service } = browser({ camera: new TypeError('camera is not a valid permission name') });
    expect(await service.status('camera')).toBe('denied');
  });

  it.each<Permission>(['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'nearbyWifiDevices'])('answers %s, which browsers lack, as granted', async (p) => {
    expect(await browser({}).service.status(p)).toBe('granted');
  });
});

describe('BrowserPermissionService, asking the browser', () => {
  it('asks for location once, as it is made, and reads the browser\'s status object as it changes', async () => {
    const location = { state: 'prompt' as PermissionState };
    let queries = 0;
    const nav = { permissions: { query: async () => { queries++; return location; } } } as unknown as Navigator;
    const service = new BrowserPermissionService(nav);
    expect(queries).toBe(1);
    expect(await service.status('location')).toBe('denied');
    // The user allows it in the browser's settings: the browser updates the object it gave.
    location.state = 'granted';
    expect(await service.request(['location'])).toEqual(new Map([['location', 'granted']]));
    expect(queries).toBe(1);
  });

  it('asks again after a question the browser could not answer', async () => {
    let queries = 0;
    const nav = { permissions: { query: async () => { queries++; if (queries === 1) throw new TypeError('not now'); return { state: 'granted' }; } } } as unknown as Navigator;
    const service = new BrowserPermissionService(nav);
    await Promise.resolve();
    expect(await service.status('location')).toBe('granted');
    expect(queries).toBe(2);
  });
});
