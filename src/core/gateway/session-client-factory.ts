// Where the signing client plugs in: every gateway client asks here for its
// session client over a plain one. Until signing is installed, requests go
// out through the plain client as they are.

import { defineSlots } from '../util/slots';
import type { HttpClient } from './http-client';

/** `gatewayBase` gives the base URI the client's requests are resolved against (none when not configured). */
export type SessionClientFactory = (inner: HttpClient, gatewayBase: () => URL | null) => HttpClient;

const slots = defineSlots<{ sessionClient: SessionClientFactory }>('SessionClientFactory', { sessionClient: (inner) => inner });
const passThrough = slots.current();

export function installSessionClientFactory(next: SessionClientFactory | null): void {
  slots.fill(next ? { sessionClient: next } : passThrough);
}

export function newSessionHttpClient(inner: HttpClient, gatewayBase: () => URL | null): HttpClient {
  return slots.current().sessionClient(inner, gatewayBase);
}
