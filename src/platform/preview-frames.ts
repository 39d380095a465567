// The camera's pictures as they come, as many looked at at once as the
// looking allows.

import type { CameraController } from './camera';

/**
 * Calls back for new camera pictures until stopped. A picture that arrives
 * while `capacity` pictures are still being looked at is dropped, as a
 * phone's analysis stream keeps only the latest.
 */
export function watchPreviewFrames(controller: CameraController, onFrame: () => Promise<void>, capacity: () => number = () => 1): () => void {
  let stopped = false;
  let looking = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const video = controller.previewElement;
  const next = () => {
    if (stopped) return;
    if (video && 'requestVideoFrameCallback' in video) video.requestVideoFrameCallback(frame);
    else timer = setTimeout(frame, 33);
  };
  const frame = () => {
    if (stopped) return;
    if (looking < capacity()) {
      looking += 1;
      void onFrame().finally(() => {
        looking -= 1;
      });
    }
    next();
  };
  next();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
