// Sealing runs once per order just before it is posted; a cache hit runs on
// every avatar build. Sealing is compared with encoding the payload it rides
// in, a hit with a plain map read.
import { generateKeyPairSync } from 'node:crypto';
import type { BenchCase } from './harness';
import { sealCardFields } from '../src/accounts/card-fields/field-sealer';
import { PhotoCache } from '../src/core/photo/photo-cache';
import { systemClock } from '../src/platform/clock';
import { rawX25519PublicKey } from '../dev-gateway/field-envelope';

const recipient = rawX25519PublicKey(generateKeyPairSync('x25519').privateKey).toString('base64url');
const payload = () => ({
  kind: 'dutyfree_cart_checkout',
  order_id: 'EVN-20261226-0001',
  items: Array.from({ length: 5 }, (_, i) => ({ sku: `SKU-${i}`, title: 'Perfume 100 ml', qty: 1, price_eur: 79.5 })),
  customer_verification: { customer_id: 'c1', customer_name: 'Anna K', card_pan: '4111111111111111' },
  payment: { card_cvv: '737' },
});

const photo = new Uint8Array(48 * 1024);
const cache = new PhotoCache({ fetchOrderPhoto: async () => photo, fetchImageUrl: async () => null, clock: systemClock, maxBytes: 32 * 1024 * 1024 });
await cache.load('EVN-1');
const plainMap = new Map([['EVN-1', photo]]);

export const cases: BenchCase[] = [
  { name: 'sealing an order payload vs encoding it as JSON', baseline: () => JSON.stringify(payload()), subject: () => sealCardFields(payload(), recipient), iterations: 200 },
  { name: 'photo cache hit vs a map read', baseline: () => plainMap.get(' EVN-1 '.trim()), subject: () => cache.load(' EVN-1 '), iterations: 100_000 },
];
