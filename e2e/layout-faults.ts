// Finds what a person would see as a broken layout on the top-most screen of
// the page: text or a control that leaves the box that clips it (or the
// screen's width), text spilling out of its control or wrapping into a third
// line of a label, a word cut at the side of a box cut to lines, a placeholder
// wider than its field, and text or a control painted over by something else.
// Checked with every scroller at its start and again at its end (scrolled as a
// person would, so a list may load more), so that floating buttons count only
// where scrolling cannot move the content out from under them. Texts cut to a
// number of lines with an ellipsis, and drawings that take no taps (a field's
// hint, a notice on a card), are so on purpose.

import type { Page } from 'playwright-core';

export interface LayoutFault {
  kind: 'outside' | 'covered' | 'lines' | 'cut';
  /** The text of the element at fault (or of its control). */
  text: string;
  detail: string;
}

export interface LayoutCheck {
  /** Whether a floating message (a snack bar, a notice) counts as covering; they pass by themselves elsewhere. */
  messages?: boolean;
}

export async function layoutFaults(page: Page, check: LayoutCheck = {}): Promise<LayoutFault[]> {
  // Measured once the faces are in and a page or dialog zooming in stands.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined)));
  });
  const atStart = await page.evaluate<LayoutFault[]>(inPage('start', check));
  const atEnd = await page.evaluate<LayoutFault[]>(inPage('end', check));
  const seen = new Set<string>();
  return [...atStart, ...atEnd].filter((f) => {
    const key = `${f.kind}|${f.text}|${f.detail}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

// The runner may wrap named functions in a helper that keeps their names; the page has none.
const inPage = (position: 'start' | 'end', check: LayoutCheck) =>
  `(() => { const __name = (f) => f; return (${checkLayout.toString()})(${JSON.stringify(position)}, ${JSON.stringify(check)}); })()`;

/** Runs in the page: everything it uses is defined inside it. */
async function checkLayout(position: 'start' | 'end', check: LayoutCheck): Promise<LayoutFault[]> {
  const TOLERANCE = 1;
  const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio], [role=tab], [role=switch], [role=option], [role=combobox], [role=slider]';
  const faults: LayoutFault[] = [];
  const layers = document.querySelectorAll('.route');
  const layer: Element = layers.length > 0 ? layers[layers.length - 1]! : (document.querySelector('.navigator-root') ?? document.body);
  const root = document.scrollingElement ?? document.documentElement;

  // Nothing moves while a pass measures, so styles and boxes are read once per element.
  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (el: Element) => styles.get(el) ?? styles.set(el, getComputedStyle(el)).get(el)!;
  const clip = (t: string) => t.replace(/\s+/g, ' ').trim().slice(0, 80);
  const label = (el: Element) => clip((el as HTMLElement).innerText || el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || el.getAttribute('data-testid') || el.tagName.toLowerCase());
  const scrollsY = (el: Element) => /auto|scroll/.test(style(el).overflowY) && el.scrollHeight > el.clientHeight + TOLERANCE;
  // A row of chips that scrolls sideways on purpose.
  const stripX = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX) && s.display === 'flex' && s.flexDirection === 'row' && s.flexWrap === 'nowrap';

  // Every vertical scroller of the layer (the layer itself included) to its start or end.
  const scrollers = [root, layer, ...layer.querySelectorAll('*')].filter(scrollsY);
  for (const s of scrollers) s.scrollTop = position === 'start' ? 0 : s.scrollHeight;
  await new Promise(requestAnimationFrame);
  await new Promise(requestAnimationFrame);

  interface Item { el: Element; rects: DOMRect[]; text: string; isText: boolean }
  const items: Item[] = [];
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent?.trim() || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('svg, option, script, style')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length > 0) items.push({ el, rects, text: clip(n.textContent), isText: true });
  }
  const snack = document.querySelector('.snack-bar-host');
  const floating = snack ? [...snack.querySelectorAll(CONTROL)] : [];
  for (const el of [...layer.querySelectorAll(CONTROL), ...floating]) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0.5 && r.height > 0.5) items.push({ el, rects: [r], text: label(el), isText: false });
  }

  const union = (rects: DOMRect[]) => {
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    const right = Math.max(...rects.map((r) => r.right));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return { left, top, right, bottom };
  };
  type Box = { left: number; top: number; right: number; bottom: number };
  const boxes = new Map<Element, Box>();
  const paddingBox = (el: Element): Box => {
    const known = boxes.get(el);
    if (known) return known;
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    const box = { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
    boxes.set(el, box);
    return box;
  };
  const name = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
    return id ? `[${id}]` : `${el.tagName.toLowerCase()}${cls}`;
  };

  // What takes no taps over a control is drawn there on purpose (a field's hint, a notice on a card).
  const tapless = new Set([...document.querySelectorAll('*')].filter((el) => style(el).pointerEvents === 'none'));
  // Hit-testing finds what is painted on top also where it takes no taps.
  const unpointed = document.createElement('style');
  unpointed.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
  document.head.append(unpointed);
  for (const item of items) {
    const box = union(item.rects);
    // The boxes it must stay in: its control (for text), each clipping ancestor, and the screen's width.
    let visible: Box = { left: 0, top: -Infinity, right: innerWidth, bottom: Infinity };
    const clampBox = (r: DOMRect) => ({ left: Math.max(visible.left, r.left), top: Math.max(visible.top, r.top), right: Math.min(visible.right, r.right), bottom: Math.min(visible.bottom, r.bottom) });
    let yFree = false;
    let scrollBox: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    let xFree = false;
    const control = item.isText ? item.el.closest(CONTROL) : null;
    // Texts cut to a number of lines with an ellipsis are cut on purpose, but not a word too wide for the box.
    const clamp = [...ancestors(item.el)].find((a) => style(a).webkitLineClamp !== 'none');
    const clamped = clamp !== undefined;
    if (clamp) {
      visible = { ...visible, ...clampBox(clamp.getBoundingClientRect()) };
      const p = paddingBox(clamp);
      const shown = item.rects.filter((r) => r.bottom <= p.bottom + TOLERANCE);
      if (shown.some((r) => r.left < p.left - TOLERANCE || r.right > p.right + TOLERANCE)) {
        faults.push({ kind: 'cut', text: item.text, detail: `is cut at the side of ${name(clamp)}` });
      }
    }
    if (control && !clamped) {
      const c = control.getBoundingClientRect();
      // A label placed on the control's border is placed there on purpose.
      const placed = item.el !== control && style(item.el).position === 'absolute';
      const out = !placed && (box.left < c.left - TOLERANCE || box.right > c.right + TOLERANCE || box.top < c.top - TOLERANCE || box.bottom > c.bottom + TOLERANCE);
      if (out) faults.push({ kind: 'outside', text: item.text, detail: `spills out of its control ${name(control)} "${label(control)}"` });
      // A label (the control's only text, or a title in it) keeps to two lines; a description may run on.
      const lines = new Set(item.rects.map((r) => Math.round(r.top))).size;
      const isLabel = Number(style(item.el).fontWeight) >= 600 || textsIn(control) === 1;
      if (lines >= 3 && isLabel) faults.push({ kind: 'lines', text: item.text, detail: `${lines} lines in ${name(control)}` });
    }
    const fault = (detail: string) => { if (!clamped) faults.push({ kind: 'outside', text: item.text, detail }); };
    for (let a = item.el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = style(a);
      const p = paddingBox(a);
      const clipsX = s.overflowX !== 'visible';
      const clipsY = s.overflowY !== 'visible';
      if (clipsX) {
        if (stripX(s)) xFree = true;
        else if (!xFree && (box.left < p.left - TOLERANCE || box.right > p.right + TOLERANCE)) {
          fault(`leaves ${name(a)} sideways by ${Math.round(Math.max(p.left - box.left, box.right - p.right))} px`);
        }
        visible = { ...visible, left: Math.max(visible.left, p.left), right: Math.min(visible.right, p.right) };
      }
      if (clipsY) {
        if (/auto|scroll/.test(s.overflowY)) {
          if (!yFree) scrollBox = p;
          yFree = true;
        }
        else if (!yFree && (box.top < p.top - TOLERANCE || box.bottom > p.bottom + TOLERANCE)) {
          fault(`leaves ${name(a)} by ${Math.round(Math.max(p.top - box.top, box.bottom - p.bottom))} px`);
        }
        visible = { ...visible, top: Math.max(visible.top, p.top), bottom: Math.min(visible.bottom, p.bottom) };
      }
      if (s.position === 'fixed' && !yFree) {
        yFree = true;
        if (box.top < -TOLERANCE || box.bottom > innerHeight + TOLERANCE) fault('leaves the screen');
      }
    }
    if (!item.isText && !xFree && (box.left < -TOLERANCE || box.right > innerWidth + TOLERANCE)) {
      faults.push({ kind: 'outside', text: item.text, detail: 'leaves the screen sideways' });
    }

    // Painted over: probe a few points of each line (or of the control) that lie in view.
    let ownScroller: Element = root;
    for (let a = item.el.parentElement; a; a = a.parentElement) {
      if (scrollers.includes(a)) {
        ownScroller = a;
        break;
      }
    }
    const canScroll = scrollers.includes(ownScroller);
    // Whether the cover stays where it is when the item's scroller moves.
    const floatsOver = (cover: Element) => {
      for (let a: Element | null = cover; a; a = a.parentElement) {
        const p = style(a).position;
        if (p === 'fixed' || p === 'sticky') return true;
        if (a === ownScroller) return false;
      }
      return true;
    };
    const probes: [number, number][] = [];
    for (const r of item.rects) {
      // A control's edges too: a round button overlapping another by a few pixels is covered there.
      const fractions = item.isText
        ? [[0.1, 0.5], [0.5, 0.5], [0.9, 0.5]]
        : [[0.5, 0.5], [0.5, 0.05], [0.5, 0.95], [0.05, 0.5], [0.95, 0.5], [0.2, 0.2], [0.8, 0.2], [0.2, 0.8], [0.8, 0.8]];
      for (const [fx, fy] of fractions) probes.push([r.left + r.width * fx!, r.top + r.height * fy!]);
    }
    for (const [x, y] of probes) {
      if (x < visible.left || x > visible.right || y < Math.max(visible.top, 0) || y > Math.min(visible.bottom, innerHeight)) continue;
      const cover = coverAt(item.el, x, y);
      if (!cover) continue;
      const message = cover.closest('[role=status]') !== null;
      if (message ? !check.messages : tapless.has(cover)) continue;
      if (canScroll && floatsOver(cover)) {
        const c = cover.getBoundingClientRect();
        const coverBelow = c.top + c.height / 2 > (Math.max(scrollBox.top, 0) + Math.min(scrollBox.bottom, innerHeight)) / 2;
        // At the start only what floats at the top stays over it; at the end only what floats at the bottom.
        if (position === 'start' ? coverBelow : !coverBelow) continue;
      }
      faults.push({ kind: 'covered', text: item.text, detail: `under ${name(cover)} "${label(cover)}" at the ${position} (${Math.round(x)}, ${Math.round(y)})` });
      break;
    }
  }
  unpointed.remove();

  // A placeholder wider than its field is cut without an ellipsis.
  for (const el of layer.querySelectorAll('input')) {
    if (!el.placeholder || el.value !== '' || !el.checkVisibility()) continue;
    if (getComputedStyle(el, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue; // drawn by the page instead
    const s = style(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const width = ctx.measureText(el.placeholder).width;
    if (width > room + TOLERANCE) faults.push({ kind: 'cut', text: clip(el.placeholder), detail: `placeholder ${Math.round(width)} px in ${Math.round(room)} px of ${name(el)}` });
  }
  if (root.scrollWidth > innerWidth + TOLERANCE) faults.push({ kind: 'outside', text: '', detail: `the page is ${root.scrollWidth} px wide` });
  return faults;

  function* ancestors(el: Element): Generator<Element> {
    for (let a: Element | null = el; a; a = a.parentElement) yield a;
  }

  function textsIn(el: Element): number {
    let count = 0;
    const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) if (n.textContent?.trim()) count++;
    return count;
  }

  /** The element painted over `el` at the point, if any: the top-most one above it that draws something there. */
  function coverAt(el: Element, x: number, y: number): Element | null {
    for (const top of document.elementsFromPoint(x, y)) {
      if (top === el || el.contains(top) || top.contains(el)) return null;
      if (paints(top, x, y)) return top;
    }
    return null;
  }

  function paints(el: Element, x: number, y: number): boolean {
    const s = style(el);
    if (/^(IMG|SVG|CANVAS|VIDEO|INPUT|TEXTAREA|SELECT|BUTTON)$/i.test(el.tagName)) return true;
    if (s.backgroundImage !== 'none' || s.backdropFilter !== 'none') return true;
    const bg = s.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
    if (bg.length === 4 ? bg[3]! > 0.1 : bg.length === 3) return true;
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true;
    }
    return false;
  }
}
