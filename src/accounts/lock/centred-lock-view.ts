// The lock's centred screen (probing, locked, refreshing) drawn without React:
// it is the first screen of every start, shown before React has arrived.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { progressRingElement } from '../../core/ui/progress-ring-geometry';
import type { AppLockState, AppLockView } from './app-lock';
import './app-lock-gate.css';

export type CentredLockState = Extract<AppLockState, 'probing' | 'locked' | 'refreshing'>;

export function isCentredLockState(state: AppLockState): state is CentredLockState {
  return state === 'probing' || state === 'locked' || state === 'refreshing';
}

function fallbackMessage(state: CentredLockState, t: AppLocalizations): string {
  return state === 'probing' ? t.sealCheckingDeviceLock : state === 'locked' ? t.appLockConfirmItsYou : t.accountRestoringSession;
}

export class CentredLockView {
  readonly element = document.createElement('main');
  private readonly title = document.createElement('h1');
  private readonly message = document.createElement('p');
  private readonly ring = progressRingElement(32, 3);
  private readonly button = document.createElement('button');

  /** `onCheck`: the Unlock button. */
  constructor(onCheck: () => void) {
    this.element.className = 'app-lock app-lock-centred';
    this.element.dataset.testid = 'app-lock';
    this.title.className = 'app-lock-title';
    this.message.className = 'app-lock-message';
    this.message.dataset.testid = 'app-lock-message';
    this.button.type = 'button';
    this.button.className = 'button-filled app-lock-button';
    this.button.addEventListener('click', onCheck);
    this.element.append(this.title, this.message, this.ring, this.button);
  }

  update(view: AppLockView & { state: CentredLockState }, t: AppLocalizations): void {
    this.element.dataset.state = view.state;
    this.title.textContent = t.appLockTitle;
    this.message.textContent = view.message || fallbackMessage(view.state, t);
    if (view.state === 'locked') this.ring.remove();
    else if (this.ring.parentNode !== this.element) this.element.insertBefore(this.ring, this.button);
    this.button.disabled = view.checkRunning;
    this.button.textContent = t.appLockUnlock;
  }
}
