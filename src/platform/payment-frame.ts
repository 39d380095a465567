// The in-app web view of the card pages. A browser cannot see where a frame
// of another origin goes, so the card service's pages ask the app before
// each navigation (a message naming the address) and the app loads the
// address itself or refuses it. The page's Content-Security-Policy keeps the
// frame on the card service whatever its pages do.

/** The message a card page posts to the app before it navigates. */
export const CARD_NAVIGATION_MESSAGE = 'card-page-navigation';

export interface PaymentFrameEvents {
  /** True: the frame goes there. */
  navigationRequested(url: string): boolean;
  pageStarted(): void;
  pageFinished(): void;
}

export interface PaymentFrame {
  load(url: string): void;
  /** Takes the frame away, with everything the page kept in it. */
  clear(): void;
}

export type PaymentFrameFactory = (container: HTMLElement, events: PaymentFrameEvents) => PaymentFrame;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export const browserPaymentFrame: PaymentFrameFactory = (container, events) => {
  const frame = document.createElement('iframe');
  // Scripts and forms of its own origin; no pop-ups, no navigation of the app.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('data-testid', 'payment-frame');
  frame.title = 'payment';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
  let origin: string | null = null;

  const load = (url: string) => {
    origin = originOf(url);
    events.pageStarted();
    frame.src = url;
  };
  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || origin === null || e.origin !== origin) return;
    const data = e.data as { kind?: unknown; url?: unknown } | null;
    if (typeof data !== 'object' || data === null || data.kind !== CARD_NAVIGATION_MESSAGE || typeof data.url !== 'string') return;
    if (events.navigationRequested(data.url)) load(data.url);
  };
  const onLoad = () => events.pageFinished();
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  container.appendChild(frame);
  return {
    load,
    clear: () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
};
