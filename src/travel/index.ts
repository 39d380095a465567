// What the rest of the app may use of airports and routes.

export { ALL_AIRPORTS_CODE, isAllAirportsCode } from './airports/all-airports';
export { DutyFreeHub, HubCustomsRules } from './airports/duty-free-hub';
export { HubRegistry, hubByIata } from './airports/hub-registry';
export { fetchDestinationCodes, fetchHubCodes, fetchOrdersInbox, fetchTravelerHubFilters } from './airports/hub-calls';
export {
  airportCodeLabel,
  airportDisplayName,
  airportLabel,
  airportNameWithCode,
  hubListText,
  hubListText as notDutyFreeText,
  routeLabel,
} from './airports/airport-names';
export { airportCountryCode } from './airports/airport-countries';
export { countryDisplayName } from './airports/country-names';
export { isTestRoute, type RoutePair } from './airports/route-pair';
export { pickRoute } from './route-picker/route-picker-entry';
export { checkGatewayHealth, isGatewayHealthy } from './readiness/gateway-health';
export {
  BCBP_USABLE_CONFIDENCE,
  EMPTY_BCBP_READING,
  bcbpReadingToJson,
  bcbpSummaryText,
  boardingPassFlightDate,
  dateFromDayOfYear,
  parseBcbp,
  type BcbpReading,
} from './boarding-pass/bcbp-reading';
export { sameFlight } from './boarding-pass/flight-code';
export type { AirportAnchor, RadarPlace } from './readiness/airport-presence';
export { NO_BOARDING_PASS, type BoardingPassState } from './boarding-pass/boarding-pass-state';
export { ensureTravelerReady, runRadarCheck, scanCodeForPurpose, type TravelerPanelHost } from './readiness/traveler-readiness-entry';
