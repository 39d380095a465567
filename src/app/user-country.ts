// The user's country of residence (an ICAO-3 code) and whether the
// first-launch choice is done.

import { Notifier } from '../core/ui/notifier';

export interface UserCountryState {
  readonly country: string | null;
  readonly firstRunDone: boolean;
}

class UserCountryNotifier extends Notifier<UserCountryState> {
  constructor() {
    // Until something sets them, the country is unknown and the first-launch choice counts as not
    // done.
    super({ country: null, firstRunDone: false });
  }
  get country(): string | null {
    return this.value.country;
  }
  get firstRunDone(): boolean {
    return this.value.firstRunDone;
  }
  setCountry(country: string | null): void {
    // An unchanged value returns before a new state object is made, so listeners are not handed an
    // equal state.
    if (country === this.value.country) return;
    this.set({ ...this.value, country });
  }
  setFirstRunDone(done: boolean): void {
    if (done === this.value.firstRunDone) return;
    // Spreading the old state keeps the country; the two fields change independently.
    this.set({ ...this.value, firstRunDone: done });
  }
}

export const userCountryNotifier = new UserCountryNotifier();
