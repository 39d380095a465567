// Where the passport scan opens the camera page: the page is a chunk of its own.

import type { Navigator } from '../ui/navigator';
import { ChunkLoader, loadOnDemand } from '../ui/on-demand';

const capturePage = new ChunkLoader(() => import('./passport-capture-screen'));

/** The captured photo's path in the temporary store, or none when the user went back. The caller deletes the file after use. */
export async function capturePassportPhoto(navigator: Navigator): Promise<string | null> {
  const page = await loadOnDemand(navigator, capturePage);
  return page ? page.openPassportCapturePage(navigator) : null;
}
