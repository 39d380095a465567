/*
 * Checks the bank details vault against an in-memory secure store: saving primary requisites,
 * loading the bundle, deleting both records, and falling back to the older one. Some tests write
 * raw JSON under the vault's keys first, to set up records that its own save would not produce.
 * Others save through the vault and then look at the store itself, because a load fills in
 * defaults and would hide what was really written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import { BANK_BUNDLE_KEY, BANK_REQUISITES_KEY, deleteBankBundle, loadBankBundle, savePrimaryRequisites } from './bank-requisites-vault';

let p: Platform;
// The vault asks for the platform at each call, so installing a new one is enough to start every
// test with an empty store.
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
});

const requisites = { cardHolder: 'ANNA P', cardPan: '', cardExpiry: '', recipientName: 'ANNA P', inn: '', kpp: '', checkingAccount: '', corrAccount: '', bik: '', bankName: '' };
const stored = async (key: string) => JSON.parse((await p.secureStore.read(key))!) as Record<string, unknown>;

describe('primary requisites', () => {
  it('replaces the first card under its own id and keeps the others', async () => {
    await p.secureStore.write(BANK_BUNDLE_KEY, JSON.stringify({ cards: [{ id: 'c1', cardHolder: 'OLD', cardPan: '4111' }, { id: 'c2', cardHolder: 'B' }, { id: 'c3' }] }));
    await savePrimaryRequisites({ ...requisites, cardPan: '4111 1111 1111 1234', cardExpiry: '12/29' });
    // Only the first card is replaced, and it keeps c1 as its id. Members missing from c2 and c3
    // read as empty texts.
    expect((await loadBankBundle()).cards).toEqual([
      { id: 'c1', cardHolder: 'ANNA P', cardPan: '\u2022\u2022\u2022\u2022 1234', cardExpiry: '12/29' },
      { id: 'c2', cardHolder: 'B', cardPan: '', cardExpiry: '' },
      { id: 'c3', cardHolder: '', cardPan: '', cardExpiry: '' },
    ]);
    // No full card number is kept anywhere.
    expect(await stored(BANK_REQUISITES_KEY)).toMatchObject({ cardHolder: 'ANNA P', cardPan: '\u2022\u2022\u2022\u2022 1234' });
  });

  it('stores only the recipient without a card, else a primary card', async () => {
    // With neither holder nor number there is no card to save, so the older record is not written
    // and one key remains.
    await savePrimaryRequisites({ ...requisites, cardHolder: '' });
    expect(await stored(BANK_BUNDLE_KEY)).toMatchObject({ cards: [], recipientName: 'ANNA P' });
    expect(await p.secureStore.keys()).toEqual([BANK_BUNDLE_KEY]);
    await p.secureStore.delete(BANK_BUNDLE_KEY);
    // A holder alone is enough to make a card, and with no earlier card to take an id from it gets
    // 'primary'.
    await savePrimaryRequisites(requisites);
    expect((await loadBankBundle()).cards).toEqual([{ id: 'primary', cardHolder: 'ANNA P', cardPan: '', cardExpiry: '' }]);
  });

  it('are gone with the bundle once deleted', async () => {
    await savePrimaryRequisites(requisites);
    // Both records must go: were the older one left, the next load would build a bundle from it.
    await deleteBankBundle();
    expect(await p.secureStore.keys()).toEqual([]);
    expect(await loadBankBundle()).toMatchObject({ cards: [], bik: '' });
  });

  it('are not lost when two saves run together', async () => {
    // The saves run in call order, and each replaces all recipient fields, so the second one's
    // empty bik overwrites the '1'. It also finds the first one's card and replaces it instead of
    // adding another.
    await Promise.all([savePrimaryRequisites({ ...requisites, bik: '1' }), savePrimaryRequisites({ ...requisites, inn: '2' })]);
    expect(await loadBankBundle()).toMatchObject({ inn: '2', bik: '' });
    expect((await loadBankBundle()).cards).toHaveLength(1);
  });
});

describe('reading the bundle', () => {
  it.each([
    ['a number and no holder', { cardPan: '4111111111111234', cardHolder: ' ', bik: '044' }, [{ id: 'legacy_primary', cardHolder: '', cardPan: '\u2022\u2022\u2022\u2022 1234', cardExpiry: '' }]],
    ['neither number nor holder', { cardPan: '', bik: '044' }, []],
  ])('migrates the older record with %s', async (_name, legacy, cards) => {
    await p.secureStore.write(BANK_REQUISITES_KEY, JSON.stringify(legacy));
    expect(await loadBankBundle()).toMatchObject({ cards, bik: '044' });
    // Loading converts the older record in memory only; the bundle key stays unwritten until a
    // save.
    expect(await p.secureStore.read(BANK_BUNDLE_KEY)).toBeNull();
  });

  it('falls back to the older record when a member of the bundle is not a text', async () => {
    // The number 44 makes the whole bundle unreadable, not just its bik.
    await p.secureStore.write(BANK_BUNDLE_KEY, JSON.stringify({ cards: [], bik: 44 }));
    await p.secureStore.write(BANK_REQUISITES_KEY, JSON.stringify({ bik: '044' }));
    expect((await loadBankBundle()).bik).toBe('044');
  });

  it('skips entries that are not objects and gives a card without id one lasting id', async () => {
    await p.secureStore.write(BANK_BUNDLE_KEY, JSON.stringify({ cards: ['x', { cardHolder: 'A' }] }));
    const first = await loadBankBundle();
    expect(first.cards).toHaveLength(1);
    expect(first.cards[0].id).toMatch(/^card_\d+$/);
    // A new id is built from the clock, so the two loads agree because the first one writes its id
    // back.
    expect((await loadBankBundle()).cards[0].id).toBe(first.cards[0].id);
  });
});
