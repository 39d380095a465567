// The on-the-way card's dialog: the route, the Traveler's flight as their
// boarding pass gives it, when and by whom the order was accepted, and where
// to meet.

import type { ReactNode } from 'react';
import { formatUtcTimestamp } from '../../customs';
import { useMessages } from '../../l10n/messages-scope';
import { shortTravelerLabel } from './order-detail-cards';
import { boardingPassRows, type FlightDetails } from './order-detail-state';

/**
 * One caption and value pair. It draws whatever it is given, so leaving out an empty value is up
 * to the caller.
 */
function DetailRow({ caption, value }: { readonly caption: string; readonly value: string }): ReactNode {
  return (
    <div className="flight-details__row">
      <span className="flight-details__caption">{caption}</span>
      <span className="flight-details__value">{value}</span>
    </div>
  );
}

/**
 * Draws from the details alone and keeps no state; both the cross and the bottom button call
 * onClose, and the parent must then remove the dialog. The acceptance row stays even without a
 * time, when it shows the text about the frame check instead.
 */
export function FlightDetailsDialog({ details, onClose }: { readonly details: FlightDetails; readonly onClose: () => void }): ReactNode {
  const t = useMessages();
  // Without a pass the orange notice stands in for the whole flight block. With one, the flight
  // time is drawn in every case, while flight, passenger and summary each appear only when not
  // empty.
  const pass = boardingPassRows(details.boardingPass);
  // An empty arrival changes two places: the route shows the departure alone, without an arrow,
  // and the closing notice asks the customer to stay reachable instead of naming an airport to be
  // at.
  const { departure, arrival } = details;
  return (
    <div className="flight-details" data-testid="flightDetailsDialog">
      <div className="flight-details__head">
        <span aria-hidden="true">✈</span>
        <strong className="flight-details__title">{t.trackingOrderOnTheWay}</strong>
        <button type="button" className="order-detail-card__icon-button" aria-label={t.actionClose} title={t.actionClose} onClick={onClose}>✕</button>
      </div>
      <div className="flight-details__route">{arrival !== '' ? `${departure} → ${arrival}` : departure}</div>
      {pass ? <>
        <DetailRow caption={t.trackingFlightTimeUtc} value={formatUtcTimestamp(pass.date)} />
        {pass.flight !== '' ? <DetailRow caption={t.trackingFlight} value={pass.flight} /> : null}
        {pass.passenger !== '' ? <DetailRow caption={t.trackingPassenger} value={pass.passenger} /> : null}
        {pass.summary !== '' ? <DetailRow caption={t.trackingBoardingPassSummary} value={pass.summary} /> : null}
      </> : <div className="flight-details__notice flight-details__notice--orange" data-testid="flightDetailsNoPass">{t.trackingNoBoardingPassYet}</div>}
      <DetailRow caption={t.trackingAccepted} value={details.acceptedAtUtc !== '' ? formatUtcTimestamp(details.acceptedAtUtc) : t.trackingAfterFrameCheck} />
      <DetailRow caption={t.summaryYourTraveler} value={shortTravelerLabel(details.acceptedBy, t)} />
      <div className="flight-details__notice flight-details__notice--green">{arrival !== '' ? t.trackingBeAtAirport(arrival) : t.trackingStayReachable}</div>
      <button type="button" className="payment-qr__button payment-qr__button--green" data-testid="flightDetailsClose" onClick={onClose}>{t.actionClose}</button>
    </div>
  );
}
