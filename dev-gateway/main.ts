// `npm start`: the developer gateway with the built app on one port.

import { resolve } from 'node:path';
import { readBuildSettings, DEFAULT_PORT } from '../build-settings';
import { startDevGateway } from './server';
import './features';

const port = Number(process.env.PORT) || DEFAULT_PORT;
const settings = readBuildSettings(process.env, { mode: process.env.LUVANTA_TEST_MODE === '1' ? 'test' : 'development' });

const gw = await startDevGateway({
  port,
  dbPath: process.env.LUVANTA_DB ?? resolve('.data/gateway.sqlite'),
  testMode: settings.testMode,
  staticDir: resolve(process.env.LUVANTA_STATIC_DIR ?? 'dist'),
  token: settings.gatewayToken,
  logger: false,
});
console.log(`Luvanta developer gateway and app: ${gw.url}`);

const stop = () => void gw.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
