// The contract-sync queue starts in the background; its code arrives with it,
// so that nothing of the handover is fetched before the first screen.
import { fillStartupSeams } from './startup-seams';

fillStartupSeams({
  startContractSyncQueue: async () => (await import('../handover/contract-sync')).startContractSyncQueue(),
});
