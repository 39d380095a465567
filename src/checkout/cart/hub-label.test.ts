/*
 * Checks where a cart label is cut: head and tail joined give the label again, and a name that
 * ends in its own code takes one more word into the tail.
 */
import { describe, expect, it } from 'vitest';
import { hubLabelTail } from './hub-label';

const J = '\u00A0·\u00A0';

describe('hubLabelTail', () => {
  it.each([
    ['a one-word name', `Dubai${J}DXB`, '', `Dubai${J}DXB`],
    ['a name of words', `Milan Malpensa${J}MXP`, 'Milan ', `Malpensa${J}MXP`],
    ['a name ending in the code', `Test airport QV${J}QV`, 'Test ', `airport QV${J}QV`],
    ['a two-word name ending in the code', `Testflughafen QV${J}QV`, '', `Testflughafen QV${J}QV`],
    ['a label without a code', 'Luvanta — all airports', '', 'Luvanta — all airports'],
  ])('%s', (_name, label, head, tail) => {
    expect(hubLabelTail(label)).toEqual({ head, tail });
  });
});
