// The camera: the device list, a controller with a live preview and a still
// capture, the torch and the orientation lock. Every failure is a
// `CameraError` with a kind; a released controller leaves no track running.

import { tempFiles } from './temp-files';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lens: LensDirection;
}

export type CameraErrorKind = 'denied' | 'absent' | 'busy' | 'failed';

export class CameraError extends Error {
  override name = 'CameraError';
  constructor(readonly kind: CameraErrorKind, message: string) {
    super(message);
  }
}

export interface CameraController {
  readonly initialized: boolean;
  /** Width and height of the preview as the camera gives it; none until initialised. */
  readonly previewSize: { readonly width: number; readonly height: number } | null;
  /** The element showing the live picture (browser only); none in the in-memory camera. */
  readonly previewElement: HTMLVideoElement | null;
  initialize(): Promise<void>;
  /** Switches the torch off where the camera has one. */
  setFlashOff(): Promise<void>;
  /** Takes a still as JPEG into the temporary store; gives its path. */
  takePicture(): Promise<string>;
  /** Stops the camera; safe to call more than once. */
  release(): void;
}

export interface CameraService {
  /** Asks for the camera; true when it may be used. */
  requestPermission(): Promise<boolean>;
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller at the highest resolution, JPEG stills, no sound. */
  createController(camera: CameraDescription): CameraController;
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
}

export interface MemoryCameraOptions {
  cameras?: CameraDescription[];
  permission?: boolean;
  initError?: CameraError;
  captureError?: CameraError;
  /** Holds initialisation until released by the test. */
  initGate?: Promise<void>;
  /** Holds a capture until released by the test. */
  captureGate?: Promise<void>;
  previewSize?: { width: number; height: number };
}

/** The in-memory camera for tests: a front camera by default, scriptable failures. */
export class MemoryCamera implements CameraService {
  readonly controllers: MemoryCameraController[] = [];
  orientationLocked = false;

  constructor(readonly options: MemoryCameraOptions = {}) {}

  async requestPermission(): Promise<boolean> {
    return this.options.permission ?? true;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return this.options.cameras ?? [{ id: 'front-0', lens: 'front' }];
  }

  createController(camera: CameraDescription): CameraController {
    const c = new MemoryCameraController(camera, this.options);
    this.controllers.push(c);
    return c;
  }

  /** Controllers initialised and not released: cameras left running. */
  get running(): number {
    return this.controllers.filter((c) => c.initialized).length;
  }

  async lockPortrait(): Promise<void> {
    this.orientationLocked = true;
  }

  async unlockOrientation(): Promise<void> {
    this.orientationLocked = false;
  }
}

export class MemoryCameraController implements CameraController {
  initialized = false;
  released = false;
  pictures = 0;
  readonly previewElement = null;

  constructor(readonly camera: CameraDescription, private readonly options: MemoryCameraOptions) {}

  get previewSize() {
    return this.initialized ? (this.options.previewSize ?? { width: 1280, height: 720 }) : null;
  }

  async initialize(): Promise<void> {
    await this.options.initGate;
    if (this.options.initError) throw this.options.initError;
    if (!this.released) this.initialized = true;
  }

  async setFlashOff(): Promise<void> {}

  async takePicture(): Promise<string> {
    this.pictures++;
    await this.options.captureGate;
    if (this.options.captureError) throw this.options.captureError;
    return tempFiles.writeNewFile('passport.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  }

  release(): void {
    this.released = true;
    this.initialized = false;
  }
}

/**
 * The browser camera, fetched with its first use so that start-up does not
 * carry it. The page asks for the permission first, which loads it.
 */
export class DeferredCamera implements CameraService {
  private module: Promise<CameraService> | null = null;

  constructor(private readonly load: () => Promise<CameraService>) {}

  private camera(): Promise<CameraService> {
    this.module ??= this.load().catch((e: unknown) => {
      this.module = null;
      throw e;
    });
    return this.module;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.camera()).requestPermission();
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.camera()).availableCameras();
  }

  createController(camera: CameraDescription): CameraController {
    return new DeferredController(this.camera().then((c) => c.createController(camera)));
  }

  async lockPortrait(): Promise<void> {
    return (await this.camera()).lockPortrait();
  }

  async unlockOrientation(): Promise<void> {
    return (await this.camera()).unlockOrientation();
  }
}

class DeferredController implements CameraController {
  private inner: CameraController | null = null;
  private released = false;

  constructor(private readonly made: Promise<CameraController>) {
    made.then((c) => {
      this.inner = c;
      if (this.released) c.release();
    }, () => undefined);
  }

  get initialized(): boolean {
    return this.inner?.initialized ?? false;
  }

  get previewSize() {
    return this.inner?.previewSize ?? null;
  }

  get previewElement(): HTMLVideoElement | null {
    return this.inner?.previewElement ?? null;
  }

  async initialize(): Promise<void> {
    const c = await this.made;
    if (this.released) throw new CameraError('failed', 'camera released');
    await c.initialize();
  }

  async setFlashOff(): Promise<void> {
    await (await this.made).setFlashOff();
  }

  async takePicture(): Promise<string> {
    return (await this.made).takePicture();
  }

  release(): void {
    this.released = true;
    this.inner?.release();
  }
}
