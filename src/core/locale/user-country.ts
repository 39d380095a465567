// The user's country of residence (an ICAO-3 code) and whether the
// first-launch choice is done.

import { Notifier } from '../ui/notifier';
import { platform } from '../../platform';

export interface UserCountryState {
  readonly country: string | null;
  readonly firstRunDone: boolean;
}

class UserCountryNotifier extends Notifier<UserCountryState> {
  constructor() {
    super({ country: null, firstRunDone: false });
  }
  get country(): string | null {
    return this.value.country;
  }
  get firstRunDone(): boolean {
    return this.value.firstRunDone;
  }
  setCountry(country: string | null): void {
    if (country === this.value.country) return;
    this.set({ ...this.value, country });
  }
  setFirstRunDone(done: boolean): void {
    if (done === this.value.firstRunDone) return;
    this.set({ ...this.value, firstRunDone: done });
  }
}

export const userCountryNotifier = new UserCountryNotifier();

/** Sets the user's country and remembers it. */
export async function setUserCountry(icao3: string): Promise<void> {
  userCountryNotifier.setCountry(icao3);
  try {
    await platform().preferences.setString('user_country_icao3', icao3);
  } catch {
    // Holds for this run.
  }
}

/** Records that the first-launch choice is done. */
export async function markFirstRunDone(): Promise<void> {
  userCountryNotifier.setFirstRunDone(true);
  try {
    await platform().preferences.setBool('first_run_setup_done_v1', true);
  } catch {
    // The choice is asked again at the next start.
  }
}
