/** A route: the departure and the arrival airport codes. */
export interface RoutePair {
  readonly from: string;
  readonly to: string;
}
