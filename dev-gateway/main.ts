// `npm start`: the developer gateway with the built app on one port.

import { resolve } from 'node:path';
import { readBuildSettings, DEFAULT_PORT } from '../build-settings';
import { startDevGateway } from './server';
import './features';
import { devFieldKey } from './field-key';

const port = Number(process.env.PORT) || DEFAULT_PORT;
// `npm start` builds the app in production mode from the same environment, so
// reading it the same way gives the gateway exactly the token the app sends.
const settings = readBuildSettings(process.env, { mode: 'production' });
// The card service listens on the port its address names (the next one by default).
const cardService = settings.cardServiceUrl === '' ? null : new URL(settings.cardServiceUrl);

const gw = await startDevGateway({
  port,
  dbPath: process.env.LUVANTA_DB ?? resolve('.data/gateway.sqlite'),
  testMode: settings.testMode,
  staticDir: resolve(process.env.LUVANTA_STATIC_DIR ?? 'dist'),
  token: settings.gatewayToken,
  testCode: settings.testCode,
  connectOrigins: [settings.gatewayUrl, settings.devGatewayUrl].filter((url) => url !== ''),
  logger: false,
  fieldKey: devFieldKey().privateKey,
  // The staff console at /__staff/support exists only with a token of the staff's own.
  staffToken: process.env.LUVANTA_STAFF_TOKEN,
  cardServicePort: cardService ? Number(cardService.port) || port + 1 : undefined,
  cardServiceUrl: cardService?.origin,
});
console.log(`Luvanta developer gateway and app: ${gw.url}`);
if (gw.cardServiceUrl) console.log(`Card service: ${gw.cardServiceUrl}`);

const stop = () => void gw.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
