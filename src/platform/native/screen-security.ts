// The browser's native side of "marrowick/screen_security". A web page cannot
// stop screenshots or screen recording; what it can do is keep the state and,
// while the block is on, hide the whole page whenever it is not visible, so the
// task switcher's snapshot and a page left in the background show nothing.

import { MissingPluginError, type ChannelHub } from '../method-channel';

export const SCREEN_SECURITY_CHANNEL = 'marrowick/screen_security';

/** The attribute on the document element that hides the page while set. */
export const CAPTURE_SHIELD_ATTRIBUTE = 'data-capture-shield';

export class ScreenSecurityNative {
  private on = false;
  private readonly onVisibility = () => this.apply();

  constructor(private readonly doc: Document) {}

  get enabled(): boolean {
    return this.on;
  }

  async handle(method: string): Promise<unknown> {
    switch (method) {
      case 'enable':
        if (!this.on) {
          this.on = true;
          this.doc.addEventListener('visibilitychange', this.onVisibility);
        }
        this.apply();
        return null;
      case 'disable':
        if (this.on) {
          this.on = false;
          this.doc.removeEventListener('visibilitychange', this.onVisibility);
        }
        this.apply();
        return null;
      default:
        throw new MissingPluginError(SCREEN_SECURITY_CHANNEL, method);
    }
  }

  private apply(): void {
    const root = this.doc.documentElement;
    if (this.on && this.doc.visibilityState === 'hidden') root.setAttribute(CAPTURE_SHIELD_ATTRIBUTE, '');
    else root.removeAttribute(CAPTURE_SHIELD_ATTRIBUTE);
  }
}

const SHIELD_STYLE = `html[${CAPTURE_SHIELD_ATTRIBUTE}] body { visibility: hidden !important; }`;

export function installScreenSecurityNative(hub: ChannelHub, doc: Document = document): ScreenSecurityNative {
  const native = new ScreenSecurityNative(doc);
  const style = doc.createElement('style');
  style.textContent = SHIELD_STYLE;
  doc.head.appendChild(style);
  hub.registerNative(SCREEN_SECURITY_CHANNEL, (method) => native.handle(method));
  return native;
}
