/*
 * Feeds short Markdown samples to renderLegalMarkdown and inspects the HTML string it returns,
 * without a DOM. The checks cover ordinary formatting, input that must not become live markup, and
 * the two attributes a link can carry. The page's click handler depends on the target attribute
 * being there for every link, including those that get no href.
 */
import { describe, expect, it } from 'vitest';
import { renderLegalMarkdown } from './legal-markdown';

describe('legal Markdown', () => {
  it('renders headings, bold, line breaks and lists', () => {
    // The two spaces at the end of the company line are what produce the br element.
    const html = renderLegalMarkdown('# T\n\n**Company:** A  \n**Tax ID:** 1\n\n- one\n- two\n');
    expect(html).toContain('<h1>T</h1>');
    expect(html).toContain('<strong>Company:</strong> A<br>');
    expect(html).toContain('<li>one</li>');
  });

  // The last column is the tag opening that must not occur in the output. The content may still be
  // visible in escaped form.
  it.each([
    ['a block of raw HTML', '<script>alert(1)</script>\n', '<script'],
    ['inline raw HTML', 'Hello <img src=x onerror=alert(1)> there', '<img'],
    ['an image', '![pixel](https://tracker.example/p.gif)', '<img'],
    ['an HTML comment', '<!-- hidden -->', '<!--'],
  ])('shows %s as text only', (_name, md, forbidden) => {
    const html = renderLegalMarkdown(md);
    expect(html).not.toContain(forbidden);
  });

  // Targets are expected in escaped form, so & in a query appears as &amp; in both attributes. The
  // javascript and plain http links keep their target attribute but get no href.
  it.each([
    ['[mail](mailto:privacy@luvanta.example)', 'mailto:privacy@luvanta.example', true],
    ['[site](https://luvanta.example/x?a=1&b=2)', 'https://luvanta.example/x?a=1&amp;b=2', true],
    ['<https://eur-lex.europa.eu/>', 'https://eur-lex.europa.eu/', true],
    ['[bad](javascript:alert(1))', 'javascript:alert(1)', false],
    ['[plain](http://example.com)', 'http://example.com', false],
  ])('marks the link %s, with an href only when it may open', (md, target, openable) => {
    const html = renderLegalMarkdown(md);
    expect(html).toContain(`data-link-target="${target}"`);
    expect(html.includes(`href="${target}"`)).toBe(openable);
  });
});
