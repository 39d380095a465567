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
export {
  BCBP_USABLE_CONFIDENCE,
  EMPTY_BCBP_READING,
  bcbpReadingToJson,
  bcbpSummaryText,
  boardingPassFieldsLine,
  boardingPassFlightDate,
  dateFromDayOfYear,
  formatDayMonthYear,
  looksLikeBcbp,
  parseBcbp,
  parseBoardingPassText,
  type BcbpLeg,
  type BcbpReading,
  type BcbpReadingJson,
  type BoardingPassFields,
} from './bcbp-reading';
export { firstNameWord, passNameMatches, transliterateCyrillic } from './pass-name-match';
export { boardingPassAiVerdictOf, type BoardingPassAiVerdict } from './boarding-pass-verdict';
export { askBoardingPassAi, boardingPassAiPrompt, type BoardingPassAiRelay, type BoardingPassAiRequest } from './boarding-pass-ai';
export {
  checkBoardingPass,
  formatDurationHm,
  formatHourMinute,
  formatUtcOffset,
  type BoardingPassCheck,
  type BoardingPassCheckContext,
} from './boarding-pass-check';
export { originUtcOffsets } from './origin-offsets';
export { sameFlight } from './flight-code';
export type { AirportAnchor, RadarPlace } from './airport-presence';
export { NO_BOARDING_PASS, type BoardingPassState } from './boarding-pass-state';
export {
  ensureTravelerReady,
  runRadarCheck,
  scanCodeForPurpose,
  type ReadinessOptions,
  type TravelerPanelHost,
  type TravelerReport,
} from './traveler-readiness-entry';
