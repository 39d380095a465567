// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { page } from './card-service';

const FORM = '<div class="card-form" data-session="s"><button type="button" data-action="approve">Pay</button></div>';

describe('the card service\'s pages', () => {
  it('hear a tap from the moment a button shows: their script runs before the body is parsed', () => {
    const doc = new DOMParser().parseFromString(page('http://localhost:9400', 'Payment', FORM), 'text/html');
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts.map((s) => new URL(s.src, 'http://card.test').pathname)).toEqual(['/arca/card-page.js']);
    const [script] = scripts;
    // A deferred or async script may run after the first tap, which the page then never hears.
    expect(script.parentElement).toBe(doc.head);
    expect(['defer', 'async', 'type'].filter((name) => script.hasAttribute(name))).toEqual([]);
  });
});
