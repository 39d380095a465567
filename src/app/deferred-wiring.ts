// The wiring that only screens behind the first ones and the gateway calls
// use: a chunk of its own, fetched while start-up runs, in place before the
// app shows. The diagnostics' wiring (and the assistant it asks) comes later,
// with the main shell or the native side's first crypto-ready report.
import './session-wiring';
import './legal-wiring';
import './device-authentication-wiring';
import './onboarding-wiring';
import './verification-wiring';
import './assistant-wiring';
import './nearby-wiring';
import './contract-sync-wiring';
import { fillStartupSeams } from './startup-seams';

fillStartupSeams({
  bindCryptoReadySession: async (input) => {
    let wiring: typeof import('./diagnostics-wiring');
    try {
      wiring = await import('./diagnostics-wiring');
    } catch {
      // Code that does not arrive drops the cycle, as a failed one would be.
      return;
    }
    await wiring.bindCryptoReadySession(input);
  },
});
