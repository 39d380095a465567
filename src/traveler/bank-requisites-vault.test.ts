import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import { deleteBankBundle, savePrimaryRequisites } from './bank-requisites-vault';

let p: Platform;
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
});

describe('primary requisites', () => {
  const requisites = { cardHolder: 'ANNA P', cardPan: '', cardExpiry: '', recipientName: 'ANNA P', inn: '', kpp: '', checkingAccount: '', corrAccount: '', bik: '', bankName: '' };
  const bundle = async () => JSON.parse((await p.secureStore.read('yek_bank_bundle_v2'))!) as Record<string, unknown>;

  it('renames the first card and keeps the others', async () => {
    await p.secureStore.write('yek_bank_bundle_v2', JSON.stringify({ cards: [{ id: 'c1', holder: 'OLD', pan: '4111', expiry: '1/30', label: 'main' }, { id: 'c2', holder: 'B' }] }));
    await savePrimaryRequisites(requisites);
    expect((await bundle()).cards).toEqual([{ id: 'c1', holder: 'ANNA P', pan: '', expiry: '', label: 'main' }, { id: 'c2', holder: 'B' }]);
    expect(JSON.parse((await p.secureStore.read('yek_bank_requisites_v1'))!)).toEqual(requisites);
  });

  it('stores only the recipient without a card, else a primary card', async () => {
    await savePrimaryRequisites({ ...requisites, cardHolder: '' });
    expect(await bundle()).toMatchObject({ cards: [], recipient_name: 'ANNA P' });
    await p.secureStore.delete('yek_bank_bundle_v2');
    await savePrimaryRequisites(requisites);
    expect((await bundle()).cards).toEqual([{ id: 'primary', holder: 'ANNA P', pan: '', expiry: '' }]);
  });

  it('are gone with the bundle once deleted', async () => {
    await savePrimaryRequisites(requisites);
    await deleteBankBundle();
    expect(await p.secureStore.keys()).toEqual([]);
  });
});
