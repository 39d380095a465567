// The selfie capture's logic: the front camera, the pose gate over every
// second frame (their detections may overlap), four good frames in a row,
// then a two-second countdown and the picture taken by itself. The screen
// only draws what this holds.

import type { CameraController, CameraDescription, CameraService, DetectedFace, FaceDetectorOptions, FrameFaces } from '../../platform';
import { endVerifySpan, verifySpanStart } from '../verification-spans';

/**
 * What the screen gets on closing. With captured false, the path and the face are both null.
 */
export interface SelfieCaptureResult {
  readonly captured: boolean;
  readonly picturePath: string | null;
  readonly face: DetectedFace | null;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export const SELFIE_DETECTOR: FaceDetectorOptions = { landmarks: true, minFaceSize: 0.1 };
/**
 * The streak that starts the countdown, and the divisor of the progress: each step is worth 25 %.
 */
const GOOD_FRAMES = 4;
const COUNTDOWN_MS = 2000;
/**
 * 2000 / 200 makes ten ticks from the start of the countdown to the picture.
 */
const TICK_MS = 200;

/** All bounds exclusive. */
export function faceBoxInFrame(face: DetectedFace, size: FrameSize): boolean {
  // A box from 300 to 700 in a frame 1000 wide has its centre at 0.5 and a width of 0.4. The
  // height only serves to find the vertical centre; it has no limit of its own.
  const width = face.right - face.left;
  const cx = (face.left + width / 2) / size.width;
  const cy = (face.top + (face.bottom - face.top) / 2) / size.height;
  const w = width / size.width;
  return cx > 0.26 && cx < 0.74 && cy > 0.2 && cy < 0.8 && w > 0.26 && w < 0.9;
}

export function facePoseGate(face: DetectedFace, size: FrameSize): boolean {
  const nod = face.headEulerX;
  const turn = face.headEulerY;
  // Angles can be missing, and such a face fails. The test is for null and undefined because 0 is
  // a valid angle, that of a straight head.
  if (nod === null || nod === undefined || turn === null || turn === undefined) return false;
  return faceBoxInFrame(face, size) && Math.abs(nod) < 18 && Math.abs(turn) < 24;
}

/** The turn a frame needs to stand upright; none for a value that is not a quarter turn. */
export function frameRotation(sensorDegrees: number, deviceDegrees: number, facesUser: boolean): number | null {
  // Adding 360 keeps the difference from going negative: sensor 0 and device 90 give 270, where a
  // plain remainder would be -90 and match no quarter turn.
  const r = facesUser ? (sensorDegrees + deviceDegrees) % 360 : (sensorDegrees - deviceDegrees + 360) % 360;
  return r === 0 || r === 90 || r === 180 || r === 270 ? r : null;
}

/** The frame size the box tests use: width and height swap for a quarter turn. */
export function uprightFrameSize(width: number, height: number, rotation: number): FrameSize {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

/** When no camera says which way it faces, the first one counts as the front one (webcams, test cameras). */
export function frontCameraIndex(cameras: readonly CameraDescription[]): number {
  const front = cameras.findIndex((c) => c.lens === 'front');
  if (front >= 0) return front;
  // The length test is needed because every is true for an empty list. One back camera among
  // external ones is enough to give -1.
  return cameras.length > 0 && cameras.every((c) => c.lens === 'external') ? 0 : -1;
}

export interface SelfieTexts {
  readonly positionFace: string;
  readonly noCameraAccess: string;
  readonly frontCameraMissing: string;
  cameraError(error: string): string;
  readonly faceLeftFrame: string;
  readonly holdHeadStraight: string;
  readonly faceNotVisible: string;
  readonly holdFaceStraight: string;
  readonly onlyYou: string;
  countdown(seconds: number): string;
  readonly capturing: string;
}

/**
 * The capture owns the source it gets from openDetector and closes it when it is left.
 */
export interface FaceFrameSource {
  /** Faces in the current picture of the camera; none when there is none yet. */
  detect(controller: CameraController): Promise<FrameFaces | null>;
  /** Calls back on every new camera picture until stopped. */
  startStream(controller: CameraController, onFrame: () => Promise<void>): () => void;
  close(): void;
}

/**
 * Everything the capture needs from its surroundings, timers included, so it can run without a
 * screen. The timer handle is only stored and handed back.
 */
export interface SelfieEnv {
  readonly camera: CameraService;
  openDetector(): Promise<FaceFrameSource>;
  readonly texts: () => SelfieTexts;
  shown(): boolean;
  changed(): void;
  /** Resolves once the screen shows what changed so far (at once when it is gone). */
  drawn(): Promise<void>;
  close(result: SelfieCaptureResult): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type SelfiePhase = 'center' | 'finalize';

/**
 * Runs one capture from start to leave. Frames raise the streak in 'center'; the fourth good one
 * moves to 'finalize', where ticks run down while frames can still send it back. Once set, done
 * and closed are never cleared, so another attempt needs a new instance.
 */
export class SelfieCapture {
  phase: SelfiePhase = 'center';
  streak = 0;
  /**
   * The highest streak since the last countdown began. Bad frames do not lower it, so the progress
   * shown does not slip back while the face is being placed.
   */
  bestStreak = 0;
  frameCounter = 0;
  done = false;
  status = '';
  errorText: string | null = null;
  remainingMs = 0;
  /**
   * The face that goes out with the picture: that of the latest examined countdown frame, or the
   * one that started the countdown.
   */
  lastFace: DetectedFace | null = null;
  cameras: CameraDescription[] = [];
  frontIndex = -1;
  controller: CameraController | null = null;
  private countdownTimer: unknown = null;
  private detector: FaceFrameSource | null = null;
  private stopStream: (() => void) | null = null;
  private closed = false;
  private poseGateFrom = 0;
  private countdownFrom = 0;
  /** The last examined frame's faces applied. */
  private applying: Promise<void> = Promise.resolve();

  constructor(private readonly env: SelfieEnv) {}

  captureProgressPercent(): number {
    if (this.phase === 'finalize') return 100;
    // The cap of 99 keeps 100 for the countdown phase.
    return Math.min(99, Math.max(0, (this.bestStreak / GOOD_FRAMES) * 100));
  }

  async start(): Promise<void> {
    this.status = this.env.texts().positionFace;
    this.env.changed();
    try {
      this.detector = await this.env.openDetector();
    } catch (e) {
      this.fail(this.env.texts().cameraError(errorText(e)));
      return;
    }
    // leave may have run while the detector was opening and found none to close, so it is closed
    // here.
    if (this.closed) {
      this.detector.close();
      return;
    }
    // A device that cannot lock its orientation still gets the capture.
    await this.env.camera.lockPortrait().catch(() => undefined);
    await this.startFrontCamera();
  }

  private fail(text: string): void {
    if (!this.env.shown()) return;
    this.errorText = text;
    this.env.changed();
  }

  async startFrontCamera(): Promise<void> {
    const t = this.env.texts();
    // A permission request that throws counts as a refusal.
    if (!(await this.env.camera.requestPermission().catch(() => false))) {
      this.fail(t.noCameraAccess);
      return;
    }
    try {
      this.cameras = await this.env.camera.availableCameras();
      this.frontIndex = frontCameraIndex(this.cameras);
      if (this.frontIndex < 0) {
        this.fail(t.frontCameraMissing);
        return;
      }
      await this.openFrontCameraController();
    } catch (e) {
      this.fail(t.cameraError(errorText(e)));
    }
  }

  private async openFrontCameraController(): Promise<void> {
    const controller = this.env.camera.createController(this.cameras[this.frontIndex]);
    // Stored before initialize, so that leave can release the controller while it is still
    // starting up.
    this.controller = controller;
    await controller.initialize();
    // If the screen went away during initialize, no stream may start.
    if (!this.env.shown() || this.closed) return;
    await controller.setFlashOff().catch(() => undefined);
    // Read only after the awaits: leave sets the field to null, and then no stream is started.
    const detector = this.detector;
    this.poseGateFrom = verifySpanStart();
    if (detector) this.stopStream = detector.startStream(controller, () => this.onCameraFrame());
    this.env.changed();
  }

  async onCameraFrame(): Promise<void> {
    if (this.done) return;
    this.frameCounter += 1;
    // The counter moves before this test, so the even frames are examined, beginning with the
    // second.
    if (this.frameCounter % 2 !== 0) return;
    const controller = this.controller;
    const detector = this.detector;
    if (!controller || !detector || this.frontIndex < 0) return;
    // A failed detection becomes null and is skipped below, leaving the streak as it is. An empty
    // list of faces, by contrast, resets it.
    const found = await detector.detect(controller).catch((): FrameFaces | null => null);
    // Detections of successive frames may overlap; their faces count in the order they finish,
    // each shown before the next counts, so that the oval fills step by step.
    const earlier = this.applying;
    const applied = (async () => {
      await earlier;
      // Tested after both waits, since the picture may have been started or the screen left in the
      // meantime.
      if (!found || !this.env.shown() || this.done || this.closed) return;
      this.applyFaces(found.faces, { width: found.width, height: found.height });
      await this.env.drawn();
    })();
    // Set without a wait since the detection ended, so the next one to finish queues behind this
    // one.
    this.applying = applied;
    await applied;
  }

  /** One examined frame's faces, in upright frame size. */
  applyFaces(faces: readonly DetectedFace[], size: FrameSize): void {
    const t = this.env.texts();
    if (faces.length === 0) {
      if (this.phase === 'finalize') this.abortCaptureCountdown(t.faceLeftFrame);
      else {
        this.streak = 0;
        this.status = t.faceNotVisible;
      }
    } else if (faces.length === 1) {
      const face = faces[0];
      const ok = facePoseGate(face, size);
      if (this.phase === 'finalize') {
        // Kept up to date through the countdown. A face that fails here aborts it, and the next
        // start overwrites the value.
        this.lastFace = face;
        if (!ok) this.abortCaptureCountdown(t.holdHeadStraight);
      } else if (ok) {
        this.streak += 1;
        this.bestStreak = Math.max(this.bestStreak, this.streak);
        if (this.streak >= GOOD_FRAMES) {
          this.lastFace = face;
          this.startCaptureCountdown();
        }
      } else {
        // One step back instead of a reset: 3 becomes 2, and 0 stays 0.
        this.streak = Math.max(0, this.streak - 1);
        this.status = t.holdFaceStraight;
      }
    } else if (this.phase === 'finalize') {
      this.abortCaptureCountdown(t.onlyYou);
    } else {
      this.streak = 0;
      this.status = t.onlyYou;
    }
    this.env.changed();
  }

  startCaptureCountdown(): void {
    // Both counts are cleared here, so after an abort four new good frames are needed.
    this.streak = 0;
    this.bestStreak = 0;
    if (this.phase !== 'center') return;
    this.phase = 'finalize';
    endVerifySpan('pose-gate', this.poseGateFrom);
    this.countdownFrom = verifySpanStart();
    this.remainingMs = COUNTDOWN_MS;
    // The 2 is COUNTDOWN_MS in seconds; the two have to change together.
    this.status = this.env.texts().countdown(2);
    this.cancelTimer();
    this.countdownTimer = this.env.setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (!this.env.shown() || this.closed) {
      this.cancelTimer();
      return;
    }
    const next = this.remainingMs - TICK_MS;
    if (next > 0) {
      this.remainingMs = next;
      // Rounded up: 1800 ms left still reads 2 and 1000 ms reads 1. Zero is never shown, because
      // the last tick switches to the capturing text.
      this.status = this.env.texts().countdown(Math.ceil(next / 1000));
    } else {
      this.cancelTimer();
      this.remainingMs = 0;
      this.status = this.env.texts().capturing;
      endVerifySpan('countdown', this.countdownFrom);
      // Not awaited: takeSelfie sets done before it first waits and turns a failed picture into a
      // result itself.
      void this.takeSelfie();
    }
    this.env.changed();
  }

  abortCaptureCountdown(message: string): void {
    // Once done is set the picture is under way, and a late bad frame can no longer call it back.
    if (this.phase !== 'finalize' || this.done) return;
    this.cancelTimer();
    this.phase = 'center';
    this.remainingMs = 0;
    this.streak = 0;
    this.status = message;
    this.poseGateFrom = verifySpanStart();
  }

  async takeSelfie(): Promise<void> {
    if (this.done) return;
    // Set before anything else, so a second call returns at once and frames still in detection are
    // dropped.
    this.done = true;
    const controller = this.controller;
    if (!controller || !controller.initialized) {
      this.finish({ captured: false, picturePath: null, face: null });
      return;
    }
    try {
      this.stopStream?.();
      this.stopStream = null;
      const path = await controller.takePicture();
      this.finish({ captured: true, picturePath: path, face: this.lastFace });
    } catch {
      this.finish({ captured: false, picturePath: null, face: null });
    }
  }

  /** The close button. */
  cancel(): void {
    this.finish({ captured: false, picturePath: null, face: null });
  }

  private finish(result: SelfieCaptureResult): void {
    // After leave no result is reported, even when a picture was still being taken.
    if (!this.env.shown() || this.closed) return;
    this.env.close(result);
  }

  private cancelTimer(): void {
    // Clearing the handle makes repeated calls harmless; both tick and leave may get here.
    if (this.countdownTimer !== null) this.env.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** On every way out: the timer, the detector and the camera go. */
  leave(): void {
    // Stays set for waits that are still pending: start, the controller setup, frames, ticks and
    // finish all look at it when they resume.
    this.closed = true;
    this.cancelTimer();
    this.stopStream?.();
    this.stopStream = null;
    this.detector?.close();
    this.detector = null;
    this.controller?.release();
    this.controller = null;
    void this.env.camera.unlockOrientation().catch(() => undefined);
  }
}

function errorText(e: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is no Error is turned into text.
  return e instanceof Error ? e.message : String(e);
}
