// What the rest of the app may use of airports and routes.

export { ALL_AIRPORTS_CODE, isAllAirportsCode } from './all-airports';
export { DutyFreeHub, HubCustomsRules, type DutyFreeRouteSide } from './duty-free-hub';
export { HubRegistry, hubByIata } from './hub-registry';
export {
  fetchDestinationCodes,
  fetchDestinationHubs,
  fetchHubCodes,
  fetchOrdersInbox,
  fetchTravelerHubFilters,
  loadPanelOrdersInbox,
  type TravelerHubFilters,
} from './hub-calls';
export {
  airportCodeLabel,
  airportDisplayName,
  airportLabel,
  airportNameWithCode,
  hubListText,
  hubListText as notDutyFreeText,
  resolveAirportName,
  routeLabel,
} from './airport-names';
export { airportCountryCode } from './airport-countries';
export { countryDisplayName, countryFlagEmoji } from './country-names';
export { foldForSearch } from './search-fold';
export { isTestRoute, isValidRoutePair, type RoutePair } from './route-pair';
export { pickRoute, type PickRouteOptions } from './route-picker-entry';
export { checkGatewayHealth, GatewayAuthException, isGatewayHealthy } from './gateway-health';
