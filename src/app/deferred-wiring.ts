// The wiring that only screens behind the first ones and the gateway calls
// use: a chunk of its own, fetched while start-up runs, in place before the
// app shows.
import './session-wiring';
import './legal-wiring';
import './device-authentication-wiring';
import './onboarding-wiring';
import './verification-wiring';
import './diagnostics-wiring';
