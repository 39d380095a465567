/*
 * Drives the selfie capture by hand, frame by frame, and checks the geometry helpers it relies on.
 * The pure checks feed boxes and camera lists straight into the helpers and sit right on either
 * side of each limit. The capture cases go through one rig, which joins a MemoryCamera, a scripted
 * detector and a list of reported results around a real SelfieCapture. No stream delivers frames
 * there: a case calls start first, then pushes frames itself. Cases that reach the countdown run
 * on fake timers and restore the real ones in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCamera, type CameraDescription } from '../../platform/camera';
import type { DetectedFace } from '../../platform';
import { faceBoxInFrame, facePoseGate, frameRotation, frontCameraIndex, SelfieCapture, uprightFrameSize, type FaceFrameSource, type SelfieCaptureResult, type SelfieEnv } from './selfie-capture';

/**
 * The factor 1000 in faceAt matches this size, so its fractions come out as fractions of the
 * frame.
 */
const SIZE = { width: 1000, height: 1000 };
/** A face box centred at (cx, cy) of the given width, as fractions of the frame. */
function faceAt(cx = 0.5, cy = 0.5, w = 0.4, nod: number | null = 0, turn: number | null = 0): DetectedFace {
  // The height is fixed at 0.4 of the frame, so only the centre and the width vary. faceAt(0.26)
  // spans 60 to 460, whose centre of 260 lies on the excluded left bound.
  return { left: (cx - w / 2) * 1000, right: (cx + w / 2) * 1000, top: (cy - 0.2) * 1000, bottom: (cy + 0.2) * 1000, headEulerX: nod, headEulerY: turn };
}

describe('the pose gate', () => {
  // The limits are exclusive and the angles count by size, not sign: a turn of -23.9 passes and 24
  // fails. A null angle fails even when the box is well placed.
  it.each([
    ['nodding 17.9 degrees passes', faceAt(0.5, 0.5, 0.4, 17.9, 0), true],
    ['nodding 18 degrees fails', faceAt(0.5, 0.5, 0.4, 18, 0), false],
    ['turning 23.9 degrees passes', faceAt(0.5, 0.5, 0.4, 0, -23.9), true],
    ['turning 24 degrees fails', faceAt(0.5, 0.5, 0.4, 0, 24), false],
    ['a face without head angles fails', faceAt(0.5, 0.5, 0.4, null, 0), false],
    ['a box centred at 0.26 of the width fails', faceAt(0.26), false],
    ['a box centred at 0.27 passes', faceAt(0.27), true],
    ['a box centred at 0.8 of the height fails', faceAt(0.5, 0.8), false],
    ['a box 0.9 of the frame wide fails', faceAt(0.5, 0.5, 0.9), false],
    ['a box 0.26 of the frame wide fails', faceAt(0.5, 0.5, 0.26), false],
  ])('%s', (_name, face, want) => {
    expect(facePoseGate(face, SIZE)).toBe(want);
  });

  it('tests the box in the upright frame: a quarter turn swaps width and height', () => {
    expect(frameRotation(270, 0, true)).toBe(270);
    expect(frameRotation(90, 90, false)).toBe(0);
    expect(frameRotation(45, 0, true)).toBeNull();
    const size = uprightFrameSize(1280, 720, 270);
    expect(size).toEqual({ width: 720, height: 1280 });
    // In the 720 by 1280 frame the centre is at 360/720 = 0.5 across and 650/1280 = 0.51 down, and
    // the width is 320/720 = 0.44. Unswapped, the width drops to 320/1280 = 0.25 and the centre
    // sinks to 650/720 = 0.90, both out of range.
    const face: DetectedFace = { left: 200, right: 520, top: 500, bottom: 800 };
    expect(faceBoxInFrame(face, size)).toBe(true);
    expect(faceBoxInFrame(face, { width: 1280, height: 720 })).toBe(false);
  });

  it.each<[string, CameraDescription[], number]>([
    ['the front camera when one says so', [{ id: 'b', lens: 'back' }, { id: 'f', lens: 'front' }], 1],
    ['the first when none says which way it faces', [{ id: 'w', lens: 'external' }, { id: 'x', lens: 'external' }], 0],
    ['none when only a back camera is there', [{ id: 'b', lens: 'back' }], -1],
    ['none without cameras', [], -1],
  ])('finds %s', (_name, cameras, want) => {
    expect(frontCameraIndex(cameras)).toBe(want);
  });
});

const texts = {
  positionFace: 'position', noCameraAccess: 'no access', frontCameraMissing: 'no front', cameraError: (e: string) => `camera: ${e}`,
  faceLeftFrame: 'left', holdHeadStraight: 'head straight', faceNotVisible: 'not visible', holdFaceStraight: 'face straight',
  onlyYou: 'only you', countdown: (s: number) => `in ${s}s`, capturing: 'capturing',
};

function rig(camera = new MemoryCamera()) {
  const closed: SelfieCaptureResult[] = [];
  let detectorClosed = false;
  // Each detection takes one entry; once the queue is empty, a detection reports no faces.
  let queue: DetectedFace[][] = [];
  const detector: FaceFrameSource = {
    detect: async () => ({ faces: queue.shift() ?? [], ...SIZE }),
    // The stream never calls back, so the frame counter moves only when a case calls
    // onCameraFrame.
    startStream: () => () => undefined,
    close: () => void (detectorClosed = true),
  };
  const env: SelfieEnv = {
    camera,
    openDetector: async () => detector,
    texts: () => texts,
    shown: () => true,
    changed: () => undefined,
    drawn: async () => undefined,
    close: (r) => void closed.push(r),
    // The arrow looks up the global timer function at call time, so the fake timers are the ones
    // that get used.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  const capture = new SelfieCapture(env);
  /** Two frames arrive; the second is examined with these faces. */
  const frame = async (...faces: DetectedFace[]) => {
    // One queue entry is enough for two frames: the first only makes the counter odd and returns
    // before the detector is asked. Sending frames in pairs keeps the counter even between calls.
    queue = [faces];
    await capture.onCameraFrame();
    await capture.onCameraFrame();
  };
  // detectorClosed is handed out as a function because a copied boolean would stay false.
  return { capture, env, closed, frame, camera, detectorClosed: () => detectorClosed };
}

const good = faceAt();
const turned = faceAt(0.5, 0.5, 0.4, 0, 40);

describe('the selfie capture', () => {
  it('builds a streak over examined frames: 3 good, 1 bad, 1 good shows 75 % and no countdown', async () => {
    const { capture, frame } = rig();
    await capture.start();
    const seen: number[] = [];
    // The turned head takes one off the streak instead of clearing it, hence 3, 2, 3. The best
    // streak stays at 3, which gives 3/4 = 75 %. The last good frame leaves the status alone, so
    // the message of the bad one is still there.
    for (const f of [good, good, good, turned, good]) {
      await frame(f);
      seen.push(capture.streak);
    }
    expect(seen).toEqual([1, 2, 3, 2, 3]);
    expect(capture.bestStreak).toBe(3);
    expect(capture.captureProgressPercent()).toBe(75);
    expect(capture.phase).toBe('center');
    expect(capture.status).toBe('face straight');
  });

  it('examines only every second frame', async () => {
    const { capture } = rig();
    await capture.start();
    await capture.onCameraFrame();
    expect(capture.frameCounter).toBe(1);
    expect(capture.status).toBe('position');
  });

  it('counts down two seconds after four good frames and takes the picture by itself', async () => {
    vi.useFakeTimers();
    try {
      const { capture, frame, closed } = rig();
      await capture.start();
      const percents: number[] = [];
      // The fourth frame clears the best streak as the countdown starts; the 100 then comes from
      // the phase, not from the count.
      for (let i = 0; i < 4; i++) {
        await frame(good);
        percents.push(capture.captureProgressPercent());
      }
      expect(percents).toEqual([25, 50, 75, 100]);
      expect(capture.status).toBe('in 2s');
      // Five ticks of 200 ms leave 1000 ms, the first value that rounds up to 1 second. The tenth
      // tick reaches zero and takes the picture.
      await vi.advanceTimersByTimeAsync(1000);
      expect(capture.status).toBe('in 1s');
      await vi.advanceTimersByTimeAsync(1000);
      expect(closed).toHaveLength(1);
      expect(closed[0].captured).toBe(true);
      expect(closed[0].face).toEqual(good);
      expect(closed[0].picturePath).toMatch(/\.jpg$/);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a second face', [good, good], 'only you'],
    ['no face', [], 'left'],
    ['a turned head', [turned], 'head straight'],
  ])('goes back to the start on %s during the countdown', async (_name, faces, message) => {
    vi.useFakeTimers();
    try {
      const { capture, frame, closed } = rig();
      await capture.start();
      for (let i = 0; i < 4; i++) await frame(good);
      // During the countdown a single bad frame is enough to abort, while before it a turned head
      // costs only one step.
      await frame(...faces);
      expect(capture.phase).toBe('center');
      expect(capture.status).toBe(message);
      expect(capture.captureProgressPercent()).toBe(0);
      // Three seconds outlast the two-second countdown, so a timer left running would have
      // reported a result by now.
      await vi.advanceTimersByTimeAsync(3000);
      expect(closed).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts overlapping detections in the order they finish', async () => {
    const { env } = rig();
    const answers: ((faces: DetectedFace[]) => void)[] = [];
    const detector: FaceFrameSource = {
      detect: () => new Promise((resolve) => answers.push((faces) => resolve({ faces, ...SIZE }))),
      startStream: () => () => undefined,
      close: () => undefined,
    };
    // A zero timeout lets the pending promise chains run to their end before the next expectation.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const overlapping = new SelfieCapture({ ...env, openDetector: async () => detector });
    await overlapping.start();
    // Each call runs up to its detection before it yields, so frames 2, 4 and 6 have asked the
    // detector by the time the array is built.
    const frames = Array.from({ length: 6 }, () => overlapping.onCameraFrame());
    expect(answers).toHaveLength(3);
    // The last examined frame (a turned head) ends first, then the two good ones.
    answers[2]([turned]);
    await settle();
    expect(overlapping.streak).toBe(0);
    answers[1]([good]);
    await settle();
    expect(overlapping.streak).toBe(1);
    answers[0]([good]);
    await Promise.all(frames);
    expect(overlapping.streak).toBe(2);
    expect(overlapping.bestStreak).toBe(2);
  });

  it('leaving during the countdown stops the timer and the camera; no picture is taken', async () => {
    vi.useFakeTimers();
    try {
      const camera = new MemoryCamera();
      const { capture, frame, closed, detectorClosed } = rig(camera);
      await capture.start();
      for (let i = 0; i < 4; i++) await frame(good);
      // Unlike cancel, leave reports no result, so the list of results has to stay empty.
      capture.leave();
      await vi.advanceTimersByTimeAsync(3000);
      expect(closed).toEqual([]);
      expect(camera.running).toBe(0);
      expect(camera.controllers[0].pictures).toBe(0);
      expect(detectorClosed()).toBe(true);
      expect(camera.orientationLocked).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a refused camera', new MemoryCamera({ permission: false }), 'no access'],
    ['no front camera', new MemoryCamera({ cameras: [{ id: 'b', lens: 'back' }] }), 'no front'],
  ])('shows only its error for %s', async (_name, camera, text) => {
    const { capture } = rig(camera);
    await capture.start();
    expect(capture.errorText).toBe(text);
    // Both failures return before a controller is created, so there is none to release.
    expect(capture.controller).toBeNull();
  });
});
