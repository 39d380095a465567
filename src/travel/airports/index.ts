// What the rest of travel takes of its airports room; views and entry modules are reached directly, each with the chunk that draws it.

export { airportCountryCode } from './airport-countries';
export { airportDisplayName, airportLabel, airportNameWithCode, departureOptionLabel, resolveAirportName } from './airport-names';
export { ALL_AIRPORTS_CODE, isAllAirportsCode, normalizedCode } from './all-airports';
export { countryDisplayName, countryFlagEmoji } from './country-names';
export type { DutyFreeRouteSide } from './duty-free-hub';
export { fetchTravelerHubFilters } from './hub-calls';
export { hubByIata, HubRegistry } from './hub-registry';
export { isTestRoute, isValidRoutePair, type RoutePair } from './route-pair';
export { foldForSearch } from './search-fold';
