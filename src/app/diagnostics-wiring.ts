// The diagnostics' part in start-up: the crypto-ready report's cycle, the
// permission request the run repeats and the AI relay it asks. Imported by
// main.tsx before `main` runs.

import { askAiRelay, assistantReplyLanguage } from '../assistant';
import { bindCryptoReadySession, fillDiagnosticsSeams } from '../diagnostics';
import { platform } from '../platform';
import { fillStartupSeams } from './startup-seams';
import { requestStartupPermissions } from './startup-permissions';

fillStartupSeams({ bindCryptoReadySession });
fillDiagnosticsSeams({
  requestStartupPermissions: () => requestStartupPermissions(platform().permissions),
  askAiRelay: (prompt) => askAiRelay(prompt),
  assistantReplyLanguage,
});
