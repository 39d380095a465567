// Whether this account may work as a Traveler, as the device status last said.

import { GatewayError } from '../core/gateway/gateway-error';
import { Notifier } from '../core/ui/notifier';
import type { EnumMember } from '../core/util/enumerations';

export type CourierAccess = EnumMember<'CourierAccess'>;

/** Absent (null) until the gateway has said. */
export const CourierAccessNotifier = new Notifier<CourierAccess | null>(null);

const FROM_GATEWAY: Readonly<Record<string, CourierAccess>> = {
  open: 'open',
  luvanta_courier: 'luvantaCourier',
  closed: 'closed',
};

/** Sets the value from a device-status answer; an unknown or missing value gives none. */
export function applyCourierAccess(answer: Record<string, unknown>): void {
  const raw = answer.courier_access;
  const key = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  CourierAccessNotifier.set(Object.hasOwn(FROM_GATEWAY, key) ? FROM_GATEWAY[key] : null);
}

/** The gateway said Travelers are closed for this account; the Traveler card changes at once. */
export function setCourierAccessClosed(): CourierAccess {
  CourierAccessNotifier.set('closed');
  return 'closed';
}

/**
 * The Traveler code a gateway refusal carries ("couriers_closed" or
 * "luvanta_only_order"), wherever in its answer the gateway put it; '' for any
 * other failure.
 */
export function travelerUnavailableReason(error: unknown): string {
  if (!(error instanceof GatewayError)) return '';
  const codes = [error.reason, error.body.reason, error.body.error, error.body.error_code];
  const code = codes.find((c): c is string => typeof c === 'string' && isTravelerUnavailableCode(c));
  return code?.trim() ?? '';
}

export function isCouriersClosedError(error: unknown): boolean {
  return travelerUnavailableReason(error) === 'couriers_closed';
}

/** Travelers are closed, or this order is for Luvanta's own couriers only. */
export function isTravelerUnavailableError(error: unknown): boolean {
  return travelerUnavailableReason(error) !== '';
}

export function isTravelerUnavailableCode(code: string | null): boolean {
  const c = (code ?? '').trim();
  return c === 'couriers_closed' || c === 'luvanta_only_order';
}
