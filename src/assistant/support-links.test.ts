/*
 * Checks the exact text of the call and mail links, since another application has to read them.
 */
import { describe, expect, it } from 'vitest';
import { supportCallLink, supportMailLink } from './support-links';

describe('support links', () => {
  // The second number has two spaces and a tab, so runs of any whitespace must go, not just single
  // spaces.
  it.each([
    ['+374 10 123 456', 'tel:+37410123456'],
    ['+1  555\t0100', 'tel:+15550100'],
  ])('calls %j', (phone, link) => {
    expect(supportCallLink(phone)).toBe(link);
  });

  it.each([
    ['Support · Luvanta', 'mailto:help@luvanta.example?subject=Support%20%C2%B7%20Luvanta'],
    ['Поддержка · Luvanta', 'mailto:help@luvanta.example?subject=%D0%9F%D0%BE%D0%B4%D0%B4%D0%B5%D1%80%D0%B6%D0%BA%D0%B0%20%C2%B7%20Luvanta'],
    ['A & B = ?', 'mailto:help@luvanta.example?subject=A%20%26%20B%20%3D%20%3F'],
  ])('mails with the subject %j as a query value', (subject, link) => {
    expect(supportMailLink('help@luvanta.example', subject)).toBe(link);
    // Reading the subject back shows that "&", "=" and "?" stayed inside the value and did not
    // split the query.
    expect(new URL(link).searchParams.get('subject')).toBe(subject);
  });
});
