// What the rest of the app may use of airports and routes.

export { ALL_AIRPORTS_CODE, isAllAirportsCode } from './all-airports';
export { DutyFreeHub, HubCustomsRules } from './duty-free-hub';
export { HubRegistry, hubByIata } from './hub-registry';
export { fetchDestinationCodes, fetchHubCodes, fetchOrdersInbox, fetchTravelerHubFilters } from './hub-calls';
export {
  airportCodeLabel,
  airportDisplayName,
  airportLabel,
  airportNameWithCode,
  hubListText,
  hubListText as notDutyFreeText,
  routeLabel,
} from './airport-names';
export { airportCountryCode } from './airport-countries';
export { countryDisplayName } from './country-names';
export { isTestRoute, type RoutePair } from './route-pair';
export { pickRoute } from './route-picker-entry';
export { checkGatewayHealth, isGatewayHealthy } from './gateway-health';
export {
  BCBP_USABLE_CONFIDENCE,
  EMPTY_BCBP_READING,
  bcbpReadingToJson,
  bcbpSummaryText,
  boardingPassFlightDate,
  dateFromDayOfYear,
  parseBcbp,
  type BcbpReading,
} from './bcbp-reading';
export { sameFlight } from './flight-code';
export type { AirportAnchor, RadarPlace } from './airport-presence';
export { NO_BOARDING_PASS, type BoardingPassState } from './boarding-pass-state';
export { ensureTravelerReady, runRadarCheck, scanCodeForPurpose, type TravelerPanelHost } from './traveler-readiness-entry';
