// The diagnostics' part in start-up: the crypto-ready report's cycle, the hub
// catalogue it reads, the permission request the run repeats and the AI relay it asks.
// Imported by the main shell and on the first crypto-ready report, before
// either reaches the diagnostics.

import { askAiRelay } from '../core/ai/ai-relay';
import { assistantReplyLanguage } from '../core/ai/reply-language';
import { bindCryptoReadySession, fillDiagnosticsSeams } from '../diagnostics';
import { platform } from '../platform';
import { fillStartupSeams } from './startup-seams';
import { requestStartupPermissions } from './startup-permissions';

fillStartupSeams({ bindCryptoReadySession });
fillDiagnosticsSeams({
  // The catalogue's gateway calls are fetched with the cycle that needs them.
  fetchHubCatalogue: async (client, hub) => {
    const [{ fetchHubCatalogue }, { amdRate, fetchFxLatest }] = await Promise.all([import('../catalogue/catalogue-gateway'), import('../catalogue')]);
    return fetchHubCatalogue(client, hub, amdRate(), () => fetchFxLatest(client));
  },
  requestStartupPermissions: () => requestStartupPermissions(platform().permissions),
  askAiRelay: (prompt) => askAiRelay(prompt),
  assistantReplyLanguage,
});

export { bindCryptoReadySession };
