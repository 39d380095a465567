// Where the verification page reaches the face and owner steps: the steps
// and everything behind them load on the first run.

import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import type { IdentityStepHost } from './identity-step';

export type { IdentityFlowState, IdentityStepHost } from './identity-step';
export type { SelfieCaptureResult } from './selfie-capture';

const services = new ChunkLoader(() => import('./face-step-services'));

/** The face step (true) or the owner-confirmation step (false). */
export async function runIdentityStep(host: IdentityStepHost, faceStep: boolean): Promise<void> {
  const m = await loadOnDemand(host.navigator, services);
  if (m && host.isOpen()) await m.runIdentityStep(host, faceStep);
}

export async function offerProfilePicture(host: IdentityStepHost, path: string): Promise<void> {
  const m = await loadOnDemand(host.navigator, services);
  if (m && host.isOpen()) await m.offerProfilePicture(host, path);
}

/** The picture Finish sends with the report, or none after uploading it. */
export async function profilePictureForSubmit(host: IdentityStepHost): Promise<Uint8Array | null> {
  const s = host.state();
  if (!s.profilePictureBytes) return null;
  const m = await loadOnDemand(host.navigator, services);
  return m ? m.profilePictureForSubmit(host) : null;
}
