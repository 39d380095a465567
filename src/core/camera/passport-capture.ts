// What the passport capture page does, apart from how it looks: open the
// camera, take one still, give back its path, and always let the camera go.

import { CameraError, type CameraController, type CameraDescription, type CameraService } from '../../platform';

export const CAPTURE_ERROR_SNACK_MS = 4_000;

export interface CaptureTexts {
  /** The camera may not be used. */
  readonly permissionRefused: string;
  /** The camera-error message followed by the error's text. */
  cameraError(errorText: string): string;
}

export interface CaptureHost {
  /** Closes the page with the photo's path, or none. */
  close(path: string | null): void;
  snack(text: string, durationMs: number): void;
  /** The state changed; redraw. */
  changed(): void;
}

/** The first camera facing back, else the first one. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((c) => c.lens === 'back') ?? cameras[0] ?? null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

export class PassportCapture {
  controller: CameraController | null = null;
  busy = false;
  error: string | null = null;
  private shown = true;
  private pending: CameraController | null = null;

  constructor(private readonly camera: CameraService, private readonly texts: CaptureTexts, private readonly host: CaptureHost) {}

  async start(): Promise<void> {
    await this.camera.lockPortrait().catch(() => undefined);
    let granted = false;
    try {
      granted = await this.camera.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      if (this.shown) this.setError(this.texts.permissionRefused);
      return;
    }
    let controller: CameraController | null = null;
    try {
      const chosen = chooseCamera(await this.camera.availableCameras());
      if (!chosen) throw new CameraError('absent', 'no camera');
      controller = this.camera.createController(chosen);
      this.pending = controller;
      await controller.initialize();
    } catch (e) {
      controller?.release();
      this.pending = null;
      if (this.shown) {
        this.setError(e instanceof CameraError && e.kind === 'denied' ? this.texts.permissionRefused : this.texts.cameraError(errorText(e)));
      }
      return;
    }
    this.pending = null;
    if (!this.shown) {
      controller.release();
      return;
    }
    await controller.setFlashOff().catch(() => undefined);
    if (!this.shown) {
      controller.release();
      return;
    }
    this.controller = controller;
    this.host.changed();
  }

  async shutter(): Promise<void> {
    const controller = this.controller;
    if (!controller || !controller.initialized || this.busy) return;
    this.busy = true;
    this.host.changed();
    try {
      const path = await controller.takePicture();
      if (this.shown) this.host.close(path);
    } catch (e) {
      if (!this.shown) return;
      this.busy = false;
      this.host.changed();
      this.host.snack(this.texts.cameraError(errorText(e)), CAPTURE_ERROR_SNACK_MS);
    }
  }

  back(): void {
    this.host.close(null);
  }

  /** The page is going away: the camera is released, the orientation free again. */
  leave(): void {
    this.shown = false;
    this.controller?.release();
    this.pending?.release();
    this.controller = null;
    this.pending = null;
    void this.camera.unlockOrientation().catch(() => undefined);
  }

  private setError(text: string): void {
    this.error = text;
    this.host.changed();
  }
}

/**
 * The preview's scale so that it covers the screen without distortion: the
 * box of the camera's aspect, fitted inside the screen, is scaled up by this
 * about its centre. None shows the preview unscaled. Browsers report the
 * preview in the orientation it is shown in.
 */
export function previewCoverScale(screenWidth: number, screenHeight: number, previewWidth: number, previewHeight: number): number | null {
  const aspect = previewWidth / previewHeight;
  if (!Number.isFinite(aspect) || aspect <= 0 || screenHeight <= 0 || screenWidth <= 0) return null;
  const s = screenWidth / screenHeight / aspect;
  return s < 1 ? 1 / s : s;
}

/** The box of the camera's aspect fitted inside the screen. */
export function fittedPreviewBox(screenWidth: number, screenHeight: number, aspect: number): { width: number; height: number } {
  return aspect > screenWidth / screenHeight ? { width: screenWidth, height: screenWidth / aspect } : { width: screenHeight * aspect, height: screenHeight };
}
