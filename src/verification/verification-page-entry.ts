// Where the verification page opens: the page and its libraries are a chunk
// of their own, fetched on first use.

import type { Navigator } from '../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../core/ui/on-demand';
import type { VerificationReport } from './verification-report';
import type { VerificationScreenParams } from './verification-screen-entry';

const verificationPage = new ChunkLoader(() => import('./verification-screen'));

/** The page as a full-screen dialog page; none when the user leaves it. */
export async function openVerificationScreen(navigator: Navigator, params: VerificationScreenParams): Promise<VerificationReport | null> {
  const page = await loadOnDemand(navigator, verificationPage);
  return page ? page.openVerificationPage(navigator, params) : null;
}
