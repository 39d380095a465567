// Markdown of the legal documents to HTML. Raw HTML in a text is shown as
// text, images as their description, and links carry their target for the
// page's own link handler; nothing in a text can run or load anything.

import { Marked } from 'marked';
import { isOpenableLink } from '../../platform/links';

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The attribute that marks a link and holds its target. */
export const LINK_TARGET_ATTR = 'data-link-target';

const marked = new Marked({
  gfm: true,
  breaks: false,
  async: false,
  renderer: {
    html({ text }) {
      return escapeHtml(text);
    },
    image({ text }) {
      return escapeHtml(text);
    },
    link({ href, tokens }) {
      const label = this.parser.parseInline(tokens);
      const target = escapeHtml(href);
      // Only addresses the app may open get an href; the handler decides for all.
      const hrefAttr = isOpenableLink(href) ? ` href="${target}"` : '';
      return `<a${hrefAttr} ${LINK_TARGET_ATTR}="${target}" rel="noopener noreferrer">${label}</a>`;
    },
  },
});

export function renderLegalMarkdown(text: string): string {
  return marked.parse(text) as string;
}
