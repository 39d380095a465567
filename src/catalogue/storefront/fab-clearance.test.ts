/*
 * Checks how far fabLift raises the buttons, with plain numbers in place of a laid-out page.
 */
import { describe, expect, it } from 'vitest';
import { FAB_CLEARANCE, fabLift, type Box } from './fab-clearance';

const box = (top: number, bottom: number, left = 280, right = 340): Box => ({ top, bottom, left, right });
// The buttons' column at rest: 120 high, 16 above the bottom of a 800-high screen.
const FABS = box(664, 784);

describe('fabLift', () => {
  it.each([
    ['no control under the buttons', [box(500, 548)], 0],
    ['a control beside them', [box(700, 748, 20, 68)], 0],
    ['a control under them', [box(700, 748)], 784 - 700 + FAB_CLEARANCE],
    ['a control that the first lift would land on', [box(700, 748), box(560, 608)], 784 - 560 + FAB_CLEARANCE],
  ] as const)('%s', (_name, controls, lift) => {
    expect(fabLift(FABS, controls, 120)).toBe(lift);
  });

  it('stays at rest when the only clear place would be above the list', () => {
    // The first lift is 784 - 700 + 8 = 92, which puts the buttons' top at 572, above the ceiling
    // of 600, so the answer falls back to 0.
    expect(fabLift(FABS, [box(700, 748), box(560, 608)], 600)).toBe(0);
  });
});
