// The contract-sync queue starts in the background; its code arrives with it.
import { loadContractSync } from '../handover';
import { fillStartupSeams } from './startup-seams';

fillStartupSeams({
  startContractSyncQueue: async () => (await loadContractSync()).startContractSyncQueue(),
});
