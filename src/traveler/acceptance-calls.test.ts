/*
 * Runs postAcceptance against a client that gives a fixed answer and records what was sent. The
 * success case checks the address and the body; the failure cases check that a refusal arrives as
 * a GatewayError with its code as the reason, worded from the messages passed in.
 */
import { describe, expect, it } from 'vitest';
import { answeringClient } from '../core/gateway/answering-client';
import { GatewayError } from '../core/gateway/gateway-error';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { postAcceptance } from './acceptance-calls';

const t = lookupAppLocalizations(new Locale('en'));

describe('postAcceptance', () => {
  it('posts the acceptance under the base path and gives the answer', async () => {
    const { client, sent } = answeringClient(200, '{"ok":true}');
    expect(await postAcceptance(t, { order_id: 'O1' }, client)).toEqual({ ok: true });
    expect(sent[0].url.href).toBe('https://gw.example/base/v1/dutyfree/order/accept');
    // The body is recorded as bytes, so it is decoded and parsed before comparing.
    expect(JSON.parse(new TextDecoder().decode(sent[0].body as Uint8Array))).toEqual({ order_id: 'O1' });
  });

  it.each([
    [403, '{"error":"delivery_photo_pending"}', 'delivery_photo_pending'],
    [409, '{"error":"purchase_not_paid"}', 'purchase_not_paid'],
    [502, 'bad gateway', 'bad gateway'],
  ])('fails on %i %s with the refusal and its reason', async (status, body, reason) => {
    // The catch turns the rejection into a value. Had the call succeeded, its plain answer would
    // fail the instance check below.
    const failure = await postAcceptance(t, { order_id: 'O1' }, answeringClient(status, body).client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GatewayError);
    expect(failure).toMatchObject({ status, reason });
  });

  it('words a known refusal in the app\'s language', async () => {
    const failure = await postAcceptance(t, {}, answeringClient(409, '{"error":"purchase_not_paid"}').client).catch((e: unknown) => e);
    expect(String(failure)).toBe("The purchase isn't recorded as paid yet. Mark it as paid, then accept the order. (purchase_not_paid) [HTTP 409]");
  });
});
