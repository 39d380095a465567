// Where the face engine offers its detector to the passport scan, which
// counts the faces on the photographed page. Until it does, none are found.

import type { PageFaceDetector } from './passport-page-analysis';

let open: () => Promise<PageFaceDetector | null> = async () => null;

export function setPageFaceDetector(next: () => Promise<PageFaceDetector | null>): void {
  open = next;
}

export function openPageFaceDetector(): Promise<PageFaceDetector | null> {
  return open();
}
