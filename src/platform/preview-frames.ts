// The camera's pictures as they come, at most one looked at at a time.

import type { CameraController } from './camera';

/**
 * Calls back for new camera pictures until stopped. A picture that arrives
 * while the last one is still being looked at is dropped, as a phone's
 * analysis stream keeps only the latest.
 */
export function watchPreviewFrames(controller: CameraController, onFrame: () => Promise<void>): () => void {
  let stopped = false;
  let busy = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const video = controller.previewElement;
  const next = () => {
    if (stopped) return;
    if (video && 'requestVideoFrameCallback' in video) video.requestVideoFrameCallback(frame);
    else timer = setTimeout(frame, 33);
  };
  const frame = () => {
    if (stopped) return;
    if (!busy) {
      busy = true;
      void onFrame().finally(() => {
        busy = false;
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
