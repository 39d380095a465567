// The browser's camera: getUserMedia for the preview, the current frame as
// the still. Loaded on first use (see DeferredCamera).

import { CameraError, type CameraController, type CameraDescription, type CameraService, type LensDirection } from './camera';
import { tempFiles } from './temp-files';

const STILL_QUALITY = 0.92;

/**
 * Sorts whatever was thrown into the four kinds by its DOM exception name. A CameraError passes
 * through unchanged, so initialize can hand over errors from waitForFrame without losing their
 * kind.
 */
export function cameraErrorOf(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraError('denied', 'camera access refused');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError('absent', 'no camera');
    case 'NotReadableError':
    case 'AbortError':
      return new CameraError('busy', 'camera in use or not answering');
    default:
      return new CameraError('failed', name || 'camera failure');
  }
}

/**
 * Guesses the direction from words in the device label, in any letter case. The back is tested
 * first and wins if both kinds of word occur; a label with neither counts as external.
 */
function lensOf(label: string): LensDirection {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

/**
 * One camera from opening to release. initialize must finish before takePicture, and release is
 * final: a released controller refuses to open again, so another try needs a new one.
 */
class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private released = false;

  constructor(private readonly camera: CameraDescription, private readonly media: MediaDevices) {}

  get initialized(): boolean {
    return this.stream !== null && !this.released;
  }

  get previewSize() {
    const v = this.video;
    return v && v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
  }

  get previewElement(): HTMLVideoElement | null {
    return this.video;
  }

  async initialize(): Promise<void> {
    if (this.released) throw new CameraError('failed', 'camera released');
    let stream: MediaStream;
    try {
      // The exact id keeps the browser from putting another camera in its place; if none matches,
      // the error maps to 'absent'. The sizes are only ideals, so a camera with a lower resolution
      // still opens.
      stream = await this.media.getUserMedia({
        video: { deviceId: { exact: this.camera.id }, width: { ideal: 3840 }, height: { ideal: 2160 } },
        audio: false,
      });
    } catch (e) {
      throw cameraErrorOf(e);
    }
    // release may have run while the browser was still asking or opening. It found no stream to
    // stop then, so the new one is stopped here; otherwise the camera would stay on with no owner.
    if (this.released) {
      stopTracks(stream);
      throw new CameraError('failed', 'camera released');
    }
    // Kept before the wait for a frame, so that release can stop it if that wait fails. This also
    // means initialized turns true before there is a picture, while previewSize stays null until
    // the video knows its width.
    this.stream = stream;
    const video = document.createElement('video');
    // Browsers commonly allow playback without a user gesture only for muted video, and
    // playsInline keeps phones from opening it full screen.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    this.video = video;
    try {
      await waitForFrame(video);
      await video.play();
    } catch (e) {
      this.release();
      throw cameraErrorOf(e);
    }
  }

  async setFlashOff(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    // Not every browser has getCapabilities. Without it, or without a torch, there is nothing to
    // turn off and the call ends quietly.
    const caps = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!caps.torch) return;
    await track.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<string> {
    const video = this.video;
    if (!video || !this.initialized || video.videoWidth === 0) throw new CameraError('failed', 'camera not ready');
    // The current frame, not ImageCapture: that may answer PNG.
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new CameraError('failed', 'no canvas');
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    // toBlob answers null when it cannot encode the canvas, which becomes an error below.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', STILL_QUALITY));
    if (!blob) throw new CameraError('failed', 'no picture');
    return tempFiles.writeNewFile('passport.jpg', new Uint8Array(await blob.arrayBuffer()));
  }

  /**
   * May be called repeatedly and at any stage. The flag lets an initialize still in progress
   * notice the release.
   */
  release(): void {
    this.released = true;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
    }
  }
}

function stopTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

function waitForFrame(video: HTMLVideoElement): Promise<void> {
  // loadeddata fires once per load, so waiting for it after the frame has arrived would never end.
  // Ready state 2 means that the current frame is there.
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener('loadeddata', done);
      reject(new CameraError('failed', 'no picture from the camera'));
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', failed, { once: true });
  });
}

/**
 * Both members are optional because not every browser offers them; the callers then do nothing.
 */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export class BrowserCamera implements CameraService {
  constructor(private readonly nav: Navigator = navigator) {}

  /**
   * Asks the permission query first, which shows no prompt, and opens the camera only when that
   * gives no firm answer. True therefore means not refused; it does not promise that a camera will
   * open.
   */
  async requestPermission(): Promise<boolean> {
    const media = this.nav.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const state = await this.nav.permissions.query({ name: 'camera' as PermissionName });
      if (state.state === 'granted') return true;
      if (state.state === 'denied') return false;
    } catch {
      // No permission query for the camera: ask by opening it.
    }
    try {
      // The stream serves only to bring up the prompt and is stopped at once, leaving the camera
      // free for the controller.
      stopTracks(await media.getUserMedia({ video: true, audio: false }));
      return true;
    } catch (e) {
      // Only a refusal means no; an absent or busy camera is reported later.
      return cameraErrorOf(e).kind !== 'denied';
    }
  }

  /**
   * Browsers withhold device ids and labels until camera access is granted, so requestPermission
   * belongs before this call. Entries without an id are dropped, since a controller opens its
   * camera by exact id.
   */
  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.nav.mediaDevices;
    if (!media?.enumerateDevices) throw new CameraError('absent', 'no camera');
    const devices = await media.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput' && d.deviceId !== '').map((d) => ({ id: d.deviceId, lens: lensOf(d.label) }));
  }

  createController(camera: CameraDescription): CameraController {
    return new BrowserCameraController(camera, this.nav.mediaDevices);
  }

  async lockPortrait(): Promise<void> {
    // Outside full screen most browsers refuse; the layout is portrait anyway.
    await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary').catch(() => undefined);
  }

  async unlockOrientation(): Promise<void> {
    try {
      (screen.orientation as LockableOrientation | undefined)?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}

