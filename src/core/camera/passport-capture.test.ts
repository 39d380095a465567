/*
 * Drives PassportCapture against an in-memory camera and then checks the geometry helpers of the
 * preview. The host callbacks record what the page would be told, while the fake camera counts
 * running controllers and pictures. Gates hold an opening or a capture halfway, so that a second
 * tap or a departure can be placed in between.
 */
import { describe, expect, it } from 'vitest';
import { CameraError, MemoryCamera, type MemoryCameraOptions } from '../../platform/camera';
import { tempFiles } from '../../platform';
import { chooseCamera, fittedPreviewBox, PassportCapture, previewCoverScale } from './passport-capture';

/**
 * "changed" does nothing here because nothing is drawn; the tests read busy, error and controller
 * straight from the capture.
 */
function setup(options: MemoryCameraOptions = {}) {
  const camera = new MemoryCamera(options);
  const closed: (string | null)[] = [];
  const snacks: string[] = [];
  const capture = new PassportCapture(
    camera,
    { permissionRefused: 'No camera access', cameraError: (e) => `Camera error: ${e}` },
    { close: (p) => closed.push(p), snack: (t) => snacks.push(t), changed: () => undefined },
  );
  return { camera, capture, closed, snacks };
}

/**
 * The Promise constructor runs its callback at once, so "open" is already assigned when the object
 * is returned.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

describe('passport capture', () => {
  it('opens the only camera even when it faces the front, and closes with the photo path', async () => {
    const { capture, closed, camera } = setup();
    await capture.start();
    expect(capture.controller).not.toBeNull();
    expect(camera.orientationLocked).toBe(true);
    await capture.shutter();
    expect(closed).toHaveLength(1);
    expect(tempFiles.readFile(closed[0]!)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // Reporting the path does not free the camera; leave(), which the page calls on unmounting,
    // releases it and unlocks the orientation.
    capture.leave();
    expect(camera.running).toBe(0);
    expect(camera.orientationLocked).toBe(false);
  });

  it('takes one picture for a second tap while the first runs', async () => {
    const g = gate();
    const { capture, closed, camera } = setup({ captureGate: g.promise });
    await capture.start();
    const first = capture.shutter();
    // shutter() sets busy before its first await, so this call finds it true and returns without
    // taking a picture.
    const second = capture.shutter();
    g.open();
    await Promise.all([first, second]);
    expect(camera.controllers[0].pictures).toBe(1);
    expect(closed).toHaveLength(1);
  });

  it('lets the user try again after a failed capture', async () => {
    const { capture, closed, snacks } = setup({ captureError: new CameraError('failed', 'sensor') });
    await capture.start();
    await capture.shutter();
    expect(snacks).toEqual(['Camera error: sensor']);
    expect(capture.busy).toBe(false);
    expect(closed).toEqual([]);
  });

  // A refusal can come from the permission request, before any controller exists, or from
  // initialize() as an error of kind "denied"; both give the same text. Other errors have their
  // message put into the camera-error text.
  it.each([
    ['permission refused', { permission: false }, 'No camera access'],
    ['refused while opening', { initError: new CameraError('denied', 'camera access refused') }, 'No camera access'],
    ['no camera', { cameras: [] }, 'Camera error: no camera'],
    ['busy', { initError: new CameraError('busy', 'camera in use or not answering') }, 'Camera error: camera in use or not answering'],
  ])('shows the error when %s, with no camera left running', async (_n, options, text) => {
    const { capture, camera } = setup(options as MemoryCameraOptions);
    await capture.start();
    expect(capture.error).toBe(text);
    expect(capture.controller).toBeNull();
    expect(camera.running).toBe(0);
  });

  // start() looks at whether the page is still shown only after initialize() resolves, so it opens
  // a camera here although the user has left, and must then release it itself. The single null in
  // "closed" comes from back(); leave() reports nothing.
  it('releases a camera that finished opening after the user went back', async () => {
    const g = gate();
    const { capture, camera, closed } = setup({ initGate: g.promise });
    const started = capture.start();
    await Promise.resolve();
    capture.back();
    capture.leave();
    g.open();
    await started;
    expect(closed).toEqual([null]);
    expect(capture.controller).toBeNull();
    expect(camera.running).toBe(0);
    expect(camera.controllers.every((c) => c.released)).toBe(true);
  });

  it('prefers a back camera', () => {
    expect(chooseCamera([{ id: 'f', lens: 'front' }, { id: 'b', lens: 'back' }])?.id).toBe('b');
    expect(chooseCamera([{ id: 'x', lens: 'external' }])?.id).toBe('x');
    expect(chooseCamera([])).toBeNull();
  });

  // In the first row, 412/915 divided by 1280/720 is about 0.2533, and its inverse is the scale
  // 3.948. In the third row the quotient is already above 1 and is used as it is. A preview of 0
  // by 0 gives NaN as its aspect and 640 by 0 gives Infinity, and both lead to null.
  it.each([
    [412, 915, 1280, 720, 3.94822],
    [412, 915, 720, 1280, 1.24924],
    [915, 412, 1280, 720, 1.24924],
    [412, 915, 0, 0, null],
    [412, 915, 640, 0, null],
  ])('covers a %i×%i screen with a %i×%i preview at scale %s', (sw, sh, pw, ph, scale) => {
    const got = previewCoverScale(sw, sh, pw, ph);
    if (scale === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(scale, 4);
    if (got === null) return;
    // Fitted and scaled, the box covers the whole screen.
    const box = fittedPreviewBox(sw, sh, pw / ph);
    // One side of the scaled box equals the screen's side exactly in theory, so a small tolerance
    // absorbs floating-point rounding.
    expect(box.width * got).toBeGreaterThanOrEqual(sw - 1e-6);
    expect(box.height * got).toBeGreaterThanOrEqual(sh - 1e-6);
  });
});
