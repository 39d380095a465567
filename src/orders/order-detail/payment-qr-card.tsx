// The cashier's QR that the Traveler relayed: the customer pays it with their
// banking app and says so with "I paid"; once the gateway has the
// confirmation the card turns to its paid form.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import QRCode from 'qrcode';
import { useMessages } from '../../l10n/messages-scope';

/**
 * The parent owns the confirmation: `onConfirm` reports the click, `confirming` locks the button
 * meanwhile, and a filled `confirmedAtUtc` switches the card to its paid form.
 */
export interface PaymentQrCardProps {
  readonly qrText: string | null;
  readonly qrImageB64: string | null;
  readonly relayedAtUtc: string | null;
  readonly confirmedAtUtc: string | null;
  readonly confirming: boolean;
  readonly onConfirm: () => void;
}

const QR_SIZE = 200;

/**
 * Accepts the standard alphabet with at most two padding signs and a length divisible by four:
 * 'abcd' and 'abc=' pass, while 'abc' and text with inner line breaks fail.
 */
function isBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}

function QrCanvas({ text, onFailed }: { readonly text: string; readonly onFailed: () => void }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing needs the mounted canvas, so it runs as an effect, again whenever the text changes.
  // `onFailed` is a new function on each parent render; listing it as a dependency would redraw
  // the code every time.
  useEffect(() => {
    if (!canvas.current) return;
    QRCode.toCanvas(canvas.current, text, { width: QR_SIZE, margin: 0, color: { dark: '#000000', light: '#ffffff' } }).catch(onFailed);
  }, [text]);
  return <canvas ref={canvas} width={QR_SIZE} height={QR_SIZE} data-testid="paymentQrCode" />;
}

/**
 * Tries the QR text first, then the image, then the failure text. The button stays in all three
 * cases, so a customer can confirm even when no code is shown.
 */
export function PaymentQrCard({ qrText, qrImageB64, relayedAtUtc, confirmedAtUtc, confirming, onConfirm }: PaymentQrCardProps): ReactNode {
  const t = useMessages();
  // Set when drawing the text is rejected, which moves the card on to the image.
  const [failed, setFailed] = useState(false);
  if (confirmedAtUtc !== null && confirmedAtUtc !== '') {
    return (
      <section className="order-detail-card order-detail-card--green" data-testid="paymentQrCard" data-paid="true">
        <strong>{t.trackingPaid}</strong>
        <div className="order-detail-card__text payment-qr__text">{t.trackingPaymentConfirmed(confirmedAtUtc)}</div>
      </section>
    );
  }
  // Trimmed first, since surrounding whitespace would fail the base64 check.
  const image = (qrImageB64 ?? '').trim();
  const code = !failed && qrText ? <QrCanvas text={qrText} onFailed={() => setFailed(true)} />
    : image !== '' && isBase64(image) ? <img src={`data:image/png;base64,${image}`} alt="" className="payment-qr__image" data-testid="paymentQrImage" />
      : <span className="payment-qr__failed">{t.trackingQrLoadFailed}</span>;
  return (
    <section className="order-detail-card order-detail-card--orange" data-testid="paymentQrCard" data-paid="false">
      <strong>{t.trackingPayByQrTitle}</strong>
      <div className="order-detail-card__text payment-qr__text">{t.trackingQrRelayed(relayedAtUtc ?? '')}</div>
      <div className="payment-qr__square">{code}</div>
      <button type="button" className="payment-qr__button" data-testid="paymentQrPaid" disabled={confirming} onClick={onConfirm}>
        {confirming ? <span className="order-history__progress order-detail-card__spinner" /> : <span aria-hidden="true">✓</span>}
        <span>{t.trackingIPaid}</span>
      </button>
    </section>
  );
}
