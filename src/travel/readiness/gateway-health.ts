// The gateway's health answer: whether the service behind the configured
// gateway is up, told apart from a refused bearer token.

import { gatewayRefusal, isGatewayConfigured, requestRoute, type GatewayClient } from '../../core/gateway/gateway-client';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';
import { StateError } from '../../core/util/state-error';

export const HEALTH_TIMEOUT_MS = 25_000;
const BODY_SHOWN = 240;

/** The gateway refused our bearer token. */
export class GatewayAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayAuthException';
  }

  override toString(): string {
    return `GatewayAuthException: ${this.message}`;
  }
}

function shortened(body: string): string {
  return body.length > BODY_SHOWN ? `${body.slice(0, BODY_SHOWN)}…` : body;
}

/** GET /health; completes when the gateway says it is up, raises otherwise. */
export async function checkGatewayHealth(client: GatewayClient): Promise<void> {
  await requestRoute(client, GATEWAY_ROUTES.health, undefined, { timeoutMs: HEALTH_TIMEOUT_MS, reply: healthAnswer, refusal: healthRefusal });
}

function healthRefusal(status: number, body: string): Error {
  if (status === 401 || status === 403) return new GatewayAuthException(`gateway rejected our bearer token (HTTP ${status})`);
  return gatewayRefusal(status, body, 'health', shortened(body));
}

/** A 2xx body that says the service is up: empty, a plain "ok"/"healthy", or JSON whose status, if any, is ok. */
function healthAnswer(body: string): Record<string, never> {
  const text = body.trim();
  if (text === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    const lower = text.toLowerCase();
    if (lower.includes('ok') || lower.includes('healthy')) return {};
    throw new StateError(`health non-json body: ${body}`);
  }
  if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
    const status = (decoded as Record<string, unknown>).status;
    if (status !== undefined && status !== null && String(status).toLowerCase() !== 'ok') {
      throw new StateError(`health status not ok: ${body}`);
    }
  }
  return {};
}

/** Never raises: false when not configured or when the check fails. */
export async function isGatewayHealthy(client: GatewayClient): Promise<boolean> {
  if (!isGatewayConfigured(client)) return false;
  try {
    await checkGatewayHealth(client);
    return true;
  } catch {
    return false;
  }
}
