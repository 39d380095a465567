/*
 * Builds the load failure notice with plain DOM calls, taking its wording from loadFailureTexts.
 * Class names, role and test id repeat those of LoadFailureView, so a change to one belongs in the
 * other. The caller inserts and removes the returned element.
 */
import { loadFailureTexts } from './load-failure-texts';

/** "Could not load" with Retry, as LoadFailureView draws it, for when React itself did not arrive. */
export function loadFailureElement(language: string, onRetry: () => void): HTMLElement {
  const t = loadFailureTexts(language);
  const box = document.createElement('div');
  box.className = 'load-failure';
  box.setAttribute('role', 'alert');
  box.dataset.testid = 'load-failure';
  box.lang = language;
  const text = document.createElement('p');
  text.className = 'load-failure-text';
  text.textContent = t.couldNotLoad;
  const actions = document.createElement('div');
  actions.className = 'load-failure-actions';
  const retry = document.createElement('button');
  // Without this type, a button inside a form would submit it.
  retry.type = 'button';
  retry.className = 'load-failure-retry';
  retry.textContent = t.retry;
  retry.addEventListener('click', onRetry);
  actions.append(retry);
  box.append(text, actions);
  return box;
}
