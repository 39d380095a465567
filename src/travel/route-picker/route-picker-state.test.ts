/*
 * Drives the picker's state directly, with no dialog or store, to check how a choice at one end
 * affects the lists, the error and the confirm button. Each test builds its own state, so no
 * choices carry over.
 */
import { describe, expect, it } from 'vitest';
import { groupAirportsByCountry } from './route-choices';
import { RoutePickerState } from './route-picker-state';

const ARRIVALS = ['EVN', 'MXP', 'FCO', 'VCE', 'DXB'];

/**
 * The selection is taken as given and not checked against the lists, which lets a test start from
 * QV.
 */
function state(from: string, to: string, arrivalCountry: string | null) {
  return new RoutePickerState({
    side: 'customer', language: 'en', heading: 'Route', confirmLabel: null,
    departures: ['ALL', 'DXB', 'MXP'], arrivals: ARRIVALS, departureGroups: [], departureCountry: null, arrivalCountry,
    selection: { from, to },
  });
}

const italy = groupAirportsByCountry(['MXP', 'FCO', 'VCE'], 'en')[0];
const uae = groupAirportsByCountry(['DXB'], 'en')[0];

describe('route picker state', () => {
  // Choosing a departure changes only that end, so MXP stays as the arrival although the arrival
  // groups no longer hold it.
  it('drops the chosen departure from the arrivals; the arrival stays, with the error and confirm off', () => {
    const s = state('ALL', 'MXP', 'IT');
    expect(s.canConfirm).toBe(true);
    s.chooseDeparture('MXP');
    expect(s.arrivalGroups.find((g) => g.country === 'IT')?.airports).toEqual(expect.arrayContaining(['FCO', 'VCE']));
    expect(s.arrivalGroups.flatMap((g) => g.airports)).not.toContain('MXP');
    expect(s.selection).toEqual({ from: 'MXP', to: 'MXP' });
    expect([s.showsSameAirportError, s.canConfirm]).toEqual([true, false]);
    s.chooseArrival('FCO');
    expect([s.showsSameAirportError, s.canConfirm]).toEqual([false, true]);
  });

  // An emptied arrival turns confirm off without the same-airport error, which needs both ends
  // filled.
  it.each([
    ['a country holding the current arrival keeps it', 'FCO', italy, 'FCO'],
    ['a country without it empties the arrival', 'EVN', italy, ''],
    ['a country of one airport takes that airport', 'EVN', uae, 'DXB'],
  ])('%s', (_name, to, group, want) => {
    const s = state('ALL', to, 'AM');
    s.chooseArrivalCountry(group);
    expect(s.arrivalCountry).toBe(group.country);
    expect(s.selection.to).toBe(want);
    expect(s.showsSameAirportError).toBe(false);
    expect(s.canConfirm).toBe(want !== '');
  });

  // The second check runs on DXB → QV, so the arrival alone causes the warning. Two choices make
  // the revision 2.
  it('warns of test airports at either end, and counts every change', () => {
    const s = state('QV', 'EVN', 'AM');
    expect(s.isTestRoute).toBe(true);
    s.chooseDeparture('DXB');
    s.chooseArrival('QV');
    expect(s.isTestRoute).toBe(true);
    expect(s.revision.value).toBe(2);
  });
});
