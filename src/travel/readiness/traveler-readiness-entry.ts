// Where the Traveler panel reaches the readiness gate, the radar and the code
// scanner. Their screens and readers are a chunk of their own, fetched with
// the first use.

import type { GatewayClient } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import type { Navigator } from '../../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import type { ReadinessOptions, ReadinessPanel, TravelerReport } from './traveler-readiness';

export type { ReadinessOptions, ReadinessPanel, TravelerReport } from './traveler-readiness';

/** What the gate needs of the panel beyond its state: its pages, the stored report and a progress overlay. */
export interface TravelerPanelHost<R extends TravelerReport> extends ReadinessPanel<R> {
  readonly navigator: Navigator;
  loadStoredReport(): Promise<R | null>;
  /** The identity verification page; none when the user leaves it. */
  openVerification(): Promise<R | null>;
  withProgress<T>(message: string, action: () => Promise<T>): Promise<T>;
  fetchFxLatest(client: GatewayClient): Promise<JsonObject>;
}

const readiness = new ChunkLoader(() => import('./traveler-readiness-chunk'));

/** The report when the Traveler may go on; none when something is missing and the user did not supply it. */
export async function ensureTravelerReady<R extends TravelerReport>(panel: TravelerPanelHost<R>, options: ReadinessOptions): Promise<R | null> {
  const chunk = await loadOnDemand(panel.navigator, readiness);
  return chunk ? chunk.ensureTravelerReadyWith(panel, chunk.readinessUi(panel), chunk.readinessServices(panel), options) : null;
}

export async function runRadarCheck(panel: TravelerPanelHost<TravelerReport>): Promise<void> {
  const chunk = await loadOnDemand(panel.navigator, readiness);
  await chunk?.runRadarCheck(panel, chunk.radarServices(panel));
}

/** The camera scanner for a purpose, after asking for the camera; the code text, or none. */
export async function scanCodeForPurpose(panel: TravelerPanelHost<TravelerReport>, purpose: 'boardingPass' | 'dutyFreeFiscalPayment'): Promise<string | null> {
  const chunk = await loadOnDemand(panel.navigator, readiness);
  return chunk ? chunk.scanCodeForPurposeOn(panel, purpose) : null;
}
