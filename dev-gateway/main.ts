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
});
console.log(`Luvanta developer gateway and app: ${gw.url}`);

const stop = () => void gw.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
