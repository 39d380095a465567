/*
 * Runs DeferredCamera over a MemoryCamera handed out by a scripted loader, covering a release that
 * overtakes the load and a load that fails once.
 */
import { describe, expect, it } from 'vitest';
import { DeferredCamera, MemoryCamera } from './camera';

describe('camera fetched on first use', () => {
  it('releases a controller that was given up before the camera code arrived', async () => {
    const real = new MemoryCamera();
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const camera = new DeferredCamera(async () => {
      await arrived;
      return real;
    });
    const controller = camera.createController({ id: 'front-0', lens: 'front' });
    const opening = controller.initialize();
    // No inner controller exists yet, so this only sets a flag. Once the load resolves, the flag
    // gets the newly made controller released and makes the pending initialize reject.
    controller.release();
    arrive();
    await expect(opening).rejects.toThrow('camera released');
    expect(real.controllers.every((c) => c.released)).toBe(true);
    expect(real.running).toBe(0);
  });

  it('reports a camera whose code did not load as a failure, and tries again next time', async () => {
    let calls = 0;
    const camera = new DeferredCamera(async () => {
      calls++;
      if (calls === 1) throw new Error('chunk failed');
      return new MemoryCamera();
    });
    await expect(camera.requestPermission()).rejects.toThrow('chunk failed');
    // The failed load cleared the stored promise, so this call runs the loader again, with calls
    // now 2.
    expect(await camera.requestPermission()).toBe(true);
    const controller = camera.createController({ id: 'front-0', lens: 'front' });
    await controller.initialize();
    expect(controller.initialized).toBe(true);
    expect(controller.previewSize).toEqual({ width: 1280, height: 720 });
  });
});
