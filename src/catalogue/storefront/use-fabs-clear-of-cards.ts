// Keeps the floating buttons off the names and cart controls of an unscrolled
// product list (where a person cannot yet scroll a covered one out from under
// them); once the list scrolls they go back to rest.

import { useCallback, useEffect, useRef, useState, type RefCallback } from 'react';
import { fabLift, type Box } from './fab-clearance';

/** The class of a card's cart control, which the buttons keep clear of. */
export const CARD_CART_CLASS = 'catalogue-card-cart';
/** The class of a card's name, whose lines the buttons keep clear of too. */
export const CARD_TITLE_CLASS = 'catalogue-product-title';

const boxOf = (r: DOMRect): Box => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });

export function useFabsClearOfCards(): { ref: RefCallback<HTMLElement>; lift: number; place: () => void } {
  const [lift, setLift] = useState(0);
  const el = useRef<HTMLElement | null>(null);
  const place = useCallback(() => {
    const fabs = el.current;
    const list = fabs?.parentElement?.querySelector<HTMLElement>('.results-list') ?? null;
    let next = 0;
    if (fabs && list && list.scrollTop < 1) {
      // Where they rest, from the layout (which a lift under way does not move).
      const frame = (fabs.offsetParent ?? document.documentElement).getBoundingClientRect();
      const top = frame.top + fabs.offsetTop;
      const left = frame.left + fabs.offsetLeft;
      const rest = { top, bottom: top + fabs.offsetHeight, left, right: left + fabs.offsetWidth };
      const controls = [...list.querySelectorAll(`.${CARD_CART_CLASS}`)].map((c) => boxOf(c.getBoundingClientRect()));
      // A name is kept clear where its letters run, not across its whole row.
      const names = [...list.querySelectorAll(`.${CARD_TITLE_CLASS}`)].flatMap((title) => {
        const range = document.createRange();
        range.selectNodeContents(title);
        return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).map(boxOf);
      });
      next = fabLift(rest, [...controls, ...names], list.getBoundingClientRect().top);
    }
    setLift(next);
  }, []);
  const ref = useCallback((node: HTMLElement | null) => { el.current = node; }, []);
  // Cards come, go and change height with every render of the screen; a resize moves them too.
  useEffect(place);
  useEffect(() => {
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [place]);
  return { ref, lift, place };
}
