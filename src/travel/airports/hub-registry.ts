// Every hub the gateway has told this process of, by IATA code. Only the hub
// calls write it; everyone else looks values up when they need them.

import { normalizedCode } from './all-airports';
import { DutyFreeHub } from './duty-free-hub';

export class HubRegistry {
  private static shared: HubRegistry | null = null;

  /** The one registry of the process, created empty on first use. */
  static get instance(): HubRegistry {
    return (HubRegistry.shared ??= new HubRegistry());
  }

  private readonly hubs = new Map<string, DutyFreeHub>();
  /** Whether the last available-hubs answer flagged customer departures on any hub. */
  departureFlagsKnown = false;

  hubByIata(code: string | null | undefined): DutyFreeHub | null {
    return this.hubs.get(normalizedCode(code)) ?? null;
  }

  get codes(): readonly string[] {
    return [...this.hubs.keys()];
  }

  /** A later answer fills in or changes a field but never clears one. */
  mergeHubs(list: readonly DutyFreeHub[]): void {
    for (const hub of list) {
      const stored = this.hubs.get(hub.iata);
      if (!stored) {
        this.hubs.set(hub.iata, hub);
        continue;
      }
      this.hubs.set(hub.iata, new DutyFreeHub({
        iata: stored.iata,
        name: hub.name ?? stored.name,
        city: hub.city ?? stored.city,
        country: hub.country ?? stored.country,
        customer_departure: hub.customer_departure ?? stored.customer_departure,
        blocked_sources: hub.blocked_sources ?? stored.blocked_sources,
        customs: hub.customs ?? stored.customs,
      }));
    }
  }

  /** Set, not accumulated: an answer without departure flags sets it back to no. */
  mergeAvailableHubs(list: readonly DutyFreeHub[]): void {
    this.mergeHubs(list);
    this.departureFlagsKnown = list.some((h) => h.customer_departure !== null);
  }
}

export function hubByIata(code: string | null | undefined): DutyFreeHub | null {
  return HubRegistry.instance.hubByIata(code);
}

/** The codes customers may order from; every code when no hub of the list says. */
export function customerDepartureCodes(list: readonly DutyFreeHub[]): string[] {
  const flagged = list.some((h) => h.customer_departure !== null);
  return list.filter((h) => !flagged || h.customer_departure === true).map((h) => h.iata);
}
