// The app's sealer against the gateway's opener: two implementations of the
// same envelope, one over @noble, one over node:crypto.
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CardFieldSealingError, sealCardFields, sealFieldValue } from '../src/accounts/card-fields/field-sealer';
import { fieldEncryptionPublicKey, isFieldEncryptionConfigured } from '../src/accounts/card-fields/field-envelope-rules';
import { openFieldEnvelope, rawX25519PublicKey } from './field-envelope';

const { privateKey } = generateKeyPairSync('x25519');
const recipient = rawX25519PublicKey(privateKey).toString('base64url');
const otherKey = rawX25519PublicKey(generateKeyPairSync('x25519').privateKey).toString('base64url');
const PAN = '4111111111111111';

describe('field envelope', () => {
  it('seals a 16-digit card number into "jovfe1:" and 102 characters that the gateway opens', () => {
    const sealed = sealFieldValue(PAN, recipient);
    expect(sealed).toMatch(/^jovfe1:[A-Za-z0-9_-]{102}$/);
    expect(Buffer.from(sealed.slice(7), 'base64url')).toHaveLength(32 + 12 + 16 + 16);
    expect(openFieldEnvelope(sealed, privateKey)).toBe(PAN);
  });

  it('gives a new envelope each time and carries any text', () => {
    const a = sealFieldValue('123', recipient);
    const b = sealFieldValue('123', recipient);
    expect(a).not.toBe(b);
    expect(a.slice(7, 50)).not.toBe(b.slice(7, 50));
    expect(openFieldEnvelope(sealFieldValue('Ünïcødé ✓ 4242', recipient), privateKey)).toBe('Ünïcødé ✓ 4242');
  });

  it.each([
    ['a flipped ciphertext byte', (b: Buffer) => { b[50] ^= 1; }],
    ['a flipped tag byte', (b: Buffer) => { b[b.length - 1] ^= 1; }],
    ['a flipped nonce byte', (b: Buffer) => { b[33] ^= 1; }],
    ['another ephemeral key', (b: Buffer) => { b[0] ^= 1; }],
  ])('refuses %s', (_n, tamper) => {
    const bytes = Buffer.from(sealFieldValue(PAN, recipient).slice(7), 'base64url');
    tamper(bytes);
    expect(() => openFieldEnvelope(`jovfe1:${bytes.toString('base64url')}`, privateKey)).toThrow('open_failed');
  });

  it.each([
    ['clear text', PAN, 'not_sealed'],
    ['a number', 4111, 'not_sealed'],
    ['an empty envelope', 'jovfe1:', 'bad_envelope'],
    ['a truncated envelope', 'jovfe1:AAAA', 'bad_envelope'],
    ['standard base64', 'jovfe1:' + 'a+/'.repeat(30), 'bad_envelope'],
  ])('refuses %s', (_n, value, fault) => {
    expect(() => openFieldEnvelope(value, privateKey)).toThrow(fault);
  });

  it('does not open for another recipient', () => {
    expect(() => openFieldEnvelope(sealFieldValue(PAN, otherKey), privateKey)).toThrow('open_failed');
  });
});

describe('recipient key setting', () => {
  it.each([
    ['43 characters', recipient, true],
    ['blanks around it', `  ${recipient}\n`, true],
    ['one "=" of padding', `${recipient}=`, true],
    ['42 characters', recipient.slice(0, 42), false],
    ['44 characters without "="', `${recipient}A`, false],
    ['a "+" in it', `+${recipient.slice(1)}`, false],
    ['a blank inside', `${recipient.slice(0, 20)} ${recipient.slice(21)}`, false],
  ])('%s: usable %s', (_n, setting, usable) => {
    if (usable) {
      expect(Buffer.from(fieldEncryptionPublicKey(setting)).toString('base64url')).toBe(recipient);
      expect(openFieldEnvelope(sealFieldValue('737', setting), privateKey)).toBe('737');
    } else {
      expect(() => fieldEncryptionPublicKey(setting)).toThrow(/MARROWICK_FIELD_ENCRYPTION_PUBKEY/);
      expect(() => sealFieldValue('737', setting)).toThrow();
    }
  });

  it('names the decoded length in the error', () => {
    expect(() => fieldEncryptionPublicKey(recipient.slice(0, 42))).toThrow('MARROWICK_FIELD_ENCRYPTION_PUBKEY must decode to 32 bytes (got 31).');
  });

  it.each([['', false], ['   ', false], [recipient, true]])('"%s" is configured: %s', (setting, configured) => {
    expect(isFieldEncryptionConfigured(setting)).toBe(configured);
  });
});

describe('sealCardFields', () => {
  const order = () => ({
    kind: 'dutyfree_cart_checkout',
    customer_verification: { customer_id: 'c1', card_pan: PAN },
    payment: { card_cvv: '123', card_holder: 'A. B.' },
    card_pan: 'top-level stays',
  });

  it('seals only the two card fields, once', () => {
    const p = order();
    sealCardFields(p, recipient);
    expect(openFieldEnvelope(p.customer_verification.card_pan, privateKey)).toBe(PAN);
    expect(openFieldEnvelope(p.payment.card_cvv, privateKey)).toBe('123');
    expect({ ...p, customer_verification: { ...p.customer_verification, card_pan: 'x' }, payment: { ...p.payment, card_cvv: 'x' } })
      .toEqual({ ...order(), customer_verification: { customer_id: 'c1', card_pan: 'x' }, payment: { card_cvv: 'x', card_holder: 'A. B.' } });
    const once = JSON.stringify(p);
    sealCardFields(p, recipient);
    expect(JSON.stringify(p)).toBe(once);
  });

  it.each([
    ['no containers', { kind: 'k' }],
    ['containers that are not objects', { customer_verification: 'x', payment: [PAN] }],
    ['a number and an empty text', { customer_verification: { card_pan: 4111 }, payment: { card_cvv: '' } }],
    ['already sealed values', { customer_verification: { card_pan: 'jovfe1:abc' }, payment: { card_cvv: 'jovfe1:def' } }],
  ])('leaves a payload with %s as it is', (_n, payload) => {
    const before = JSON.stringify(payload);
    sealCardFields(payload as Record<string, unknown>, recipient);
    expect(JSON.stringify(payload)).toBe(before);
  });

  it('seals one container when the other is missing', () => {
    const p: Record<string, unknown> = { payment: { card_cvv: '999' } };
    sealCardFields(p, recipient);
    expect(openFieldEnvelope((p.payment as Record<string, string>).card_cvv, privateKey)).toBe('999');
  });

  it.each([
    ['no key', ''],
    ['a key of 42 characters', recipient.slice(0, 42)],
  ])('raises with %s and leaves both fields as they were', (_n, setting) => {
    const p = order();
    expect(() => sealCardFields(p, setting)).toThrow(CardFieldSealingError);
    expect(p).toEqual(order());
  });

  it('keeps the card number out of its error', () => {
    const p = order();
    try {
      sealCardFields(p, 'short');
    } catch (e) {
      expect(String(e)).not.toContain(PAN);
      expect((e as Error).stack ?? '').not.toContain(PAN);
    }
  });
});
