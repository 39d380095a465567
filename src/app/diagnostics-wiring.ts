// The diagnostics' part in start-up: the crypto-ready report's cycle, and the
// permission request the run repeats. Imported by main.tsx before `main` runs.

import { bindCryptoReadySession, fillDiagnosticsSeams } from '../diagnostics';
import { platform } from '../platform';
import { fillStartupSeams } from './startup-seams';
import { requestStartupPermissions } from './startup-permissions';

fillStartupSeams({ bindCryptoReadySession });
fillDiagnosticsSeams({ requestStartupPermissions: () => requestStartupPermissions(platform().permissions) });
