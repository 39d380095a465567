// The device's standing with the gateway: bound and active, no longer bound,
// blocked, or not known. The last block the gateway reported is remembered, so
// that a gateway that cannot be reached never lifts it.

import { platform } from '../../platform';
import { debugPrint, describeError, runtimeTypeName } from '../../core/log/debug-print';
import { postAuthJson } from '../session/auth-post';
import { ensureDeviceId } from '../session/device-id';
import { gateServices } from './gate-services';
import { isJsonObject, type JsonObject } from '../session/json-object';
import { clearPassportVerification } from './passport-state';
import { readPassportHash } from '../session/session-store';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const DEVICE_STATUS_PATH = GATEWAY_ROUTES.authDeviceStatus.path;
export const LAST_BLOCKED_KEY = 'jov_auth_last_blocked_v1';
const DEFAULT_BLOCK_REASON = 'blocked';

export type DeviceStatus =
  | { readonly kind: 'active' }
  | { readonly kind: 'unbound' }
  | { readonly kind: 'blocked'; readonly reason: string | null }
  | { readonly kind: 'unknown'; readonly reason: string };

const unknown = (reason: string): DeviceStatus => ({ kind: 'unknown', reason });

/** Writes the reason of a block, or forgets the block for none. */
export async function rememberDeviceBlock(reason: string | null): Promise<void> {
  try {
    const prefs = platform().preferences;
    if (reason === null) await prefs.remove(LAST_BLOCKED_KEY);
    else await prefs.setString(LAST_BLOCKED_KEY, reason);
  } catch (e) {
    debugPrint(`jov_auth: block memo write failed · ${runtimeTypeName(e)}`);
  }
}

/** The remembered block, else the inconclusive status it was handed. */
export async function rememberedBlockOr(status: DeviceStatus): Promise<DeviceStatus> {
  try {
    const reason = await platform().preferences.getString(LAST_BLOCKED_KEY);
    if (reason) return { kind: 'blocked', reason };
  } catch (e) {
    debugPrint(`jov_auth: block memo read failed · ${runtimeTypeName(e)}`);
  }
  return status;
}

function optionalText(answer: JsonObject, key: string): string | null {
  const v = answer[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

export async function fetchDeviceStatus(): Promise<DeviceStatus> {
  const passportHash = await readPassportHash();
  if (!passportHash) return unknown('no local passport hash');
  const reply = await postAuthJson({ device_id: await ensureDeviceId(), passport_hash: passportHash }, DEVICE_STATUS_PATH);
  if (!reply) return rememberedBlockOr(unknown('gateway unreachable'));
  if (reply.status < 200 || reply.status > 299 || !isJsonObject(reply.body)) return rememberedBlockOr(unknown(`http ${reply.status}`));
  const answer = reply.body;
  if (answer.ok !== true) return rememberedBlockOr(unknown('server returned ok=false'));

  const services = gateServices();
  services.applyCourierAccess(answer);
  services.applyFeatureFlags(answer);

  const bound = answer.bound === true;
  const active = answer.is_active !== false;
  const reason = optionalText(answer, 'blocked_reason');
  optionalText(answer, 'current_device_id_hash');
  if (!bound) {
    await rememberDeviceBlock(null);
    return { kind: 'unbound' };
  }
  if (active) {
    await rememberDeviceBlock(null);
    return { kind: 'active' };
  }
  await rememberDeviceBlock(reason ?? DEFAULT_BLOCK_REASON);
  return { kind: 'blocked', reason };
}

/**
 * The device gate's checks: one at a time, each ending in the status to show.
 * Only a conclusive answer replaces a block on screen.
 */
export class DeviceStatusCheck {
  private running = false;
  private shown = true;
  status: DeviceStatus | null = null;

  constructor(
    private readonly onStatus: (status: DeviceStatus) => void,
    private readonly load: () => Promise<DeviceStatus> = fetchDeviceStatus,
  ) {}

  /** The gate left the screen; a running check ends without touching it. */
  dispose(): void {
    this.shown = false;
  }

  async recheck(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const result = await this.load();
      if (result.kind === 'unbound') await clearPassportVerification();
      if (!this.shown) return;
      if (result.kind === 'unknown' && this.status?.kind === 'blocked') {
        debugPrint(`device_gate: keeping the standing block on screen — probe inconclusive (${result.reason})`);
        return;
      }
      this.status = result;
      this.onStatus(result);
    } catch (e) {
      debugPrint(`device_gate: status probe failed · ${describeError(e)}`);
    } finally {
      this.running = false;
    }
  }
}
