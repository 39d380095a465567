// The card service's stand-in: the ArCa payment form on an origin of its own,
// framed only by the app. Its pages ask the app before every navigation (the
// app's frame cannot see where a page of another origin goes); a "foreign
// host" page stands for any site outside the card service.

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { actOnForm, arcaConfig, orderOfSession, returnLink, type ArcaOrderRow, type FormAction } from './arca-payments';
import { DEFAULT_BODY_LIMIT, REQUEST_TIMEOUT_MS, STRICT_AJV, strictObject } from './request-rules';
import { registerCardService, registerFeature, TEST_PREFIX, type GatewayContext } from './server';

/**
 * Shared by the form's query and the pay body, so both take the same tokens: 16 to 64 letters,
 * digits, underscores or hyphens. Anything else fails the schema and is answered 400 bad_field
 * before a handler or the database sees it.
 */
const SESSION = { type: 'string', minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
/**
 * The pay route's enum is built from this list, and the buttons in formBody carry the same words
 * in data-action. A new button needs its word here too, or its request is refused as bad_field.
 */
const ACTIONS: readonly FormAction[] = ['approve', 'decline', 'slow', 'cancel'];

/**
 * Each of the five characters becomes a numeric reference, so a double quote turns into &#34;.
 * That covers element text and quoted attribute values, the two places the pages put values in.
 */
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The same server under another host name: a site the card pages must not reach. */
export function foreignOrigin(cardService: string): string {
  const url = new URL(cardService);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/**
 * Minor units are shown as hundredths whatever the currency: 123456 with AMD reads "1234.56 AMD".
 */
function amountText(row: ArcaOrderRow): string {
  return `${(row.amount_minor / 100).toFixed(2)} ${row.currency}`;
}

/**
 * The origin and title are escaped here, but the body goes in as markup, so whoever builds it must
 * escape its values first. The page script reads data-app-origin as the target of its messages;
 * with another origin there the browser would not deliver them to the app.
 */
export function page(appOrigin: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="en" data-app-origin="${escapeHtml(appOrigin)}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="stylesheet" href="/arca/card-page.css"><script src="/arca/card-page.js"></script></head>
<body><main class="card-page">${body}</main></body>
</html>`;
}

/**
 * The script finds the token in data-session and the choice in data-action, and sends nothing
 * else: the card number never leaves the page. Of the two foreign links, the first is handed to
 * the app as a request, while data-direct lets the browser follow the second by itself.
 */
function formBody(row: ArcaOrderRow, token: string, foreign: string): string {
  return `<h1>ArCa · test payment</h1>
<p class="amount" data-testid="card-amount">${escapeHtml(amountText(row))}</p>
<p class="order">Order ${escapeHtml(row.order_id)}</p>
<div class="card-form" data-session="${escapeHtml(token)}">
  <label>Card number <input value="4111 1111 1111 1111" inputmode="numeric" autocomplete="off"></label>
  <button type="button" data-action="approve">Pay</button>
  <button type="button" data-action="decline">Decline card</button>
  <button type="button" data-action="slow">Pay — the bank answers slowly</button>
  <button type="button" data-action="cancel">Cancel payment</button>
  <p class="status" role="status"></p>
</div>
<p class="links"><a href="${escapeHtml(foreign)}/foreign?from=${escapeHtml(token)}">Card service help</a>
 · <a href="${escapeHtml(foreign)}/foreign?direct=1" data-direct>Help, opened by the page itself</a></p>`;
}

// Asks the app (the frame's parent) to go to each link, and sends the form's
// answer without leaving the page; the app decides where the frame goes. It
// runs from the head, before the body is parsed: a deferred script would let
// a tap on a button already shown go unheard.
const CARD_PAGE_SCRIPT = `(function () {
  'use strict';
  var appOrigin = document.documentElement.getAttribute('data-app-origin');
  function ask(url) { window.parent.postMessage({ kind: 'card-page-navigation', url: url }, appOrigin); }
  function status(text) { var s = document.querySelector('[role=status]'); if (s) s.textContent = text; }
  document.addEventListener('click', function (e) {
    var target = e.target instanceof Element ? e.target : null;
    var link = target ? target.closest('a[href]') : null;
    if (link) {
      if (!link.hasAttribute('data-direct')) { e.preventDefault(); ask(link.href); }
      return;
    }
    var button = target ? target.closest('button[data-action]') : null;
    var form = document.querySelector('[data-session]');
    if (!button || !form) return;
    var buttons = document.querySelectorAll('button[data-action]');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
    status('Processing…');
    fetch(form.getAttribute('data-action-path') || '/arca/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: form.getAttribute('data-session'), action: button.getAttribute('data-action') })
    }).then(function (r) { return r.json(); }).then(function (answer) {
      if (answer.next) ask(answer.next);
      else status(answer.message || '');
    }, function () { status('The card service could not be reached.'); });
  });
})();
`;

/**
 * Served as a file of its own because the policy below allows styles from this origin only; an
 * inline style block would be blocked.
 */
const CARD_PAGE_STYLE = `body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #1a1f36; background: #fff; }
.card-page { max-width: 420px; margin: 0 auto; padding: 20px; display: flex; flex-direction: column; gap: 10px; }
h1 { font-size: 20px; margin: 0; } .amount { font-size: 28px; font-weight: 700; margin: 0; } .order { margin: 0; color: #5b6478; }
.card-form { display: flex; flex-direction: column; gap: 10px; } label { display: flex; flex-direction: column; gap: 4px; }
input { font: inherit; padding: 10px; border: 1px solid #c5cad6; border-radius: 8px; }
button { font: inherit; padding: 12px; border: 0; border-radius: 8px; background: #1a3d8f; color: #fff; }
button:disabled { opacity: 0.5; } .status { min-height: 1.4em; margin: 0; } .links { font-size: 14px; }`;

/** What a page of the card service is allowed: its own files, framed by the app alone. */
function cardPageHeaders(appOrigin: string): Record<string, string> {
  // Everything starts forbidden and is opened piece by piece. The script's fetch to the pay route
  // depends on connect-src, and form-action can stay closed because the buttons submit no HTML
  // form.
  return {
    'Content-Security-Policy': [
      "default-src 'none'", "script-src 'self'", "style-src 'self'", "connect-src 'self'", "img-src 'self'",
      "form-action 'none'", "base-uri 'none'", `frame-ancestors ${appOrigin}`,
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  };
}

/** Further pages of the card service, each set registered by its module. */
export type CardPageSet = (app: FastifyInstance, ctx: GatewayContext) => void;
/**
 * Shared by all card services in the process. A set must be added before buildCardService runs,
 * since the list is read once per build and a later set is missing from servers already built.
 */
const pageSets: CardPageSet[] = [];

export function registerCardPages(set: CardPageSet): void {
  pageSets.push(set);
}

/** How often the foreign page was reached, by test. */
const foreignVisits = new WeakMap<GatewayContext, number>();

/**
 * Counts are kept per gateway context, so two gateways in one process do not mix theirs; a context
 * whose foreign page was never opened gives 0.
 */
export function foreignPageVisits(ctx: GatewayContext): number {
  return foreignVisits.get(ctx) ?? 0;
}

export function buildCardService(ctx: GatewayContext): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: DEFAULT_BODY_LIMIT, requestTimeout: REQUEST_TIMEOUT_MS, ajv: STRICT_AJV, forceCloseConnections: true });
  const { db } = ctx;

  // Schema failures become 400 bad_field. Other errors keep a 4xx status, so an oversized body
  // stays 413 with bad_request, and the rest become 500 internal. The error's own message is not
  // sent.
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err.validation) return reply.status(400).send({ error: 'bad_field' });
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    return reply.status(status).send({ error: status === 500 ? 'internal' : 'bad_request' });
  });
  // Setting the headers at send time covers error and not-found replies as well as pages, and
  // routes added by page sets need not repeat them.
  app.addHook('onSend', async (_req, reply) => {
    for (const [name, value] of Object.entries(cardPageHeaders(ctx.origins.app))) reply.header(name, value);
  });

  app.get('/arca/card-page.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CARD_PAGE_SCRIPT));
  app.get('/arca/card-page.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(CARD_PAGE_STYLE));

  app.get('/arca/form', { schema: { querystring: strictObject({ session: SESSION }, ['session']) } }, async (req, reply) => {
    const { session } = req.query as { session: string };
    const row = orderOfSession(db, session);
    const foreign = foreignOrigin(ctx.origins.cardService ?? 'http://127.0.0.1');
    // Three outcomes: no order for the token gives the unknown page with 404, an order still in
    // state session gets the form, and one in another state gets a closed notice with 200.
    // Reloading after paying therefore shows no buttons.
    const body = !row
      ? '<h1>Unknown payment</h1><p>This payment link is not valid.</p>'
      : row.state === 'session'
        ? formBody(row, session, foreign)
        : `<h1>Payment ${escapeHtml(row.state)}</h1><p>This payment is no longer open.</p>`;
    return reply.status(row ? 200 : 404).type('text/html; charset=utf-8').send(page(ctx.origins.app, 'ArCa test payment', body));
  });

  app.post('/arca/pay', {
    schema: { body: strictObject({ session: SESSION, action: { type: 'string', enum: [...ACTIONS] } }, ['session', 'action']) },
  }, async (req, reply) => {
    const { session, action } = req.body as { session: string; action: FormAction };
    // The action is applied first and the answer is chosen from the state the returned row is in,
    // not from the button pressed. No row means the session could not be acted on, answered 409.
    const row = actOnForm(db, session, action);
    if (!row) return reply.status(409).send({ error: 'session_closed' });
    const config = arcaConfig(ctx);
    const back = (key: 'return_url' | 'fail_url') => returnLink(String(config[key]), row);
    // With next null the script stays on the page and shows the message; its buttons remain
    // disabled, so the form is not sent again from there.
    if (row.state === 'processing') return { next: null, state: row.state, message: 'Your bank is confirming the payment…' };
    // Paid and held both lead to return_url, and each remaining state to fail_url. The script
    // passes the link to the app instead of following it.
    return { next: row.state === 'paid' || row.state === 'held' ? back('return_url') : back('fail_url'), state: row.state };
  });

  app.get('/foreign', async (_req, reply) => {
    // Counted on the server, so a visit shows up even when the app cannot see where its frame
    // went. Both kinds of foreign link land here, and the query is not read.
    foreignVisits.set(ctx, foreignPageVisits(ctx) + 1);
    return reply.type('text/html; charset=utf-8').send(page(ctx.origins.app, 'Another site', '<h1 data-testid="foreign-page">A site outside the card service</h1>'));
  });

  // Sets share this instance with the routes above, so one that declares an existing method and
  // path again makes Fastify throw during the build.
  for (const set of pageSets) set(app, ctx);
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'not_found' }));
  return app;
}

// Runs on import: loading this module is what makes the builder known to the server.
registerCardService(buildCardService);

// This route sits on the gateway, not on the card service. Both hold the same context object,
// which is the key of the count, and outside test mode the route does not exist.
registerFeature((app, ctx) => {
  if (!ctx.options.testMode) return;
  app.get(`${TEST_PREFIX}/card_service/foreign_visits`, async () => ({ visits: foreignPageVisits(ctx) }));
});
