// Whether the gateway runs in test mode: the passport gate offers a test code
// then, and test hubs may skip the airport checks in test builds.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { isGatewayConfigured, sendRoute } from '../../core/gateway/gateway-client';
import { authGateway } from '../session/auth-gateway';
import { decodeJson, isJsonObject } from '../session/json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const TEST_MODE_PATH = GATEWAY_ROUTES.authTestMode.path;
const TEST_MODE_TIMEOUT_MS = 6000;

/** Whether the gateway runs in test mode; any failure counts as no. */
export async function fetchTestModeEnabled(): Promise<boolean> {
  const client = authGateway().client();
  if (!isGatewayConfigured(client)) return false;
  try {
    const res = await sendRoute(client, GATEWAY_ROUTES.authTestMode, { timeoutMs: TEST_MODE_TIMEOUT_MS });
    if (res.status < 200 || res.status > 299) return false;
    const body = decodeJson(res.body);
    return isJsonObject(body) && body.enabled === true;
  } catch (e) {
    debugPrint(`jov_auth: test_mode probe failed · ${runtimeTypeName(e)}`);
    return false;
  }
}
