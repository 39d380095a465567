// The staff console's page and its script. What users wrote is only ever
// set as text, never as markup.

export const STAFF_CONSOLE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Luvanta support · staff console</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; background: #0a1420; color: #e6edf3; }
  header { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; padding: 12px 16px; background: #142828; }
  h1 { font-size: 16px; margin: 0 12px 0 0; }
  input, button { font: inherit; padding: 6px 8px; border-radius: 6px; border: 1px solid #355; background: #0a1420; color: inherit; }
  button { background: #04a3c1; color: #000; border: 0; cursor: pointer; }
  main { padding: 12px 16px; display: grid; gap: 12px; }
  section { border: 1px solid #355; border-radius: 8px; padding: 10px 12px; }
  section[data-status="closed"] { opacity: 0.6; }
  .meta { color: #b0bec5; font-size: 12px; margin-bottom: 6px; }
  .messages p { margin: 2px 0; white-space: pre-wrap; }
  .messages img { max-width: 240px; display: block; margin: 4px 0; }
  form { display: flex; gap: 6px; margin-top: 8px; }
  form input { flex: 1; }
  #status { color: #ff3366; }
</style>
</head>
<body>
<header>
  <h1>Luvanta support</h1>
  <input id="token" type="password" placeholder="Staff token" autocomplete="off" data-testid="staff-token">
  <button id="open" type="button" data-testid="staff-open">Open</button>
  <input id="name" placeholder="Your name" value="" data-testid="staff-name">
  <span id="status" data-testid="staff-status"></span>
</header>
<main id="threads" data-testid="staff-threads"></main>
<script src="/__staff/support/console.js"></script>
</body>
</html>
`;

/**
 * Open moves the token from its field into a variable and restarts the 3 s timer, so repeated
 * clicks never stack timers; that makes 20 list calls a minute. Each refresh reuses a thread's
 * section, which keeps a half-typed reply, and rebuilds messages only when their count changes,
 * which keeps opened photos. The count starts at -1 so that even an empty thread is drawn once.
 * Photos are fetched as blobs because an img request cannot carry the token header. The script
 * joins strings with + since a backtick or a dollar-brace would be taken by the enclosing
 * template.
 */
export const STAFF_CONSOLE_SCRIPT = `'use strict';
(() => {
  const API = '/__staff/support/api';
  const byId = (id) => document.getElementById(id);
  const sections = new Map();
  let token = '';
  let timer = null;

  async function api(path, body) {
    const init = { method: body ? 'POST' : 'GET', headers: { 'x-staff-token': token } };
    if (body) {
      init.headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const res = await fetch(API + path, init);
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return res;
  }

  function el(tag, text, attrs) {
    const node = document.createElement(tag);
    if (text !== undefined) node.textContent = text;
    for (const [k, v] of Object.entries(attrs || {})) node.setAttribute(k, v);
    return node;
  }

  async function showPhoto(link, mediaId) {
    const blob = await (await api('/media/' + mediaId)).blob();
    const img = el('img', undefined, { alt: 'photo', 'data-testid': 'staff-photo' });
    img.src = URL.createObjectURL(blob);
    link.replaceWith(img);
  }

  function sectionOf(thread) {
    let s = sections.get(thread.id);
    if (s) return s;
    const node = el('section', undefined, { 'data-testid': 'staff-thread', 'data-thread-id': String(thread.id) });
    const meta = el('div', '', { class: 'meta' });
    const messages = el('div', undefined, { class: 'messages' });
    const form = el('form');
    const input = el('input', undefined, { placeholder: 'Reply', 'data-testid': 'staff-reply-text' });
    const send = el('button', 'Send', { type: 'submit', 'data-testid': 'staff-reply-send' });
    const close = el('button', 'Close thread', { type: 'button', 'data-testid': 'staff-close' });
    form.append(input, send, close);
    form.addEventListener('submit', async (e) => {
      e.preventDefault();
      const text = input.value.trim();
      const name = byId('name').value.trim();
      if (!text || !name) return;
      try {
        await api('/threads/' + thread.id + '/reply', { operator_name: name, text });
        input.value = '';
      } catch (err) {
        byId('status').textContent = 'Not sent: ' + err.message;
      }
      await refresh();
    });
    close.addEventListener('click', async () => {
      await api('/threads/' + thread.id + '/close', {}).catch((err) => { byId('status').textContent = err.message; });
      await refresh();
    });
    node.append(meta, messages, form);
    s = { node, meta, messages, form, count: -1 };
    sections.set(thread.id, s);
    return s;
  }

  function render(threads) {
    const main = byId('threads');
    for (const thread of threads) {
      const s = sectionOf(thread);
      const c = thread.context || {};
      s.node.setAttribute('data-status', thread.status);
      s.meta.textContent = '#' + thread.id + ' · ' + thread.status + ' · account ' + thread.account + ' · ' + [c.lang, c.role, c.screen, c.order_id].filter(Boolean).join(' · ');
      s.form.hidden = thread.status !== 'open';
      if (s.count !== thread.messages.length) {
        s.count = thread.messages.length;
        s.messages.replaceChildren(...thread.messages.map((m) => {
          const who = m.sender === 'operator' ? 'support · ' + (m.operator_name || '') : m.sender;
          const line = el('p', who + ': ' + m.body, { 'data-testid': 'staff-message', 'data-sender': m.sender });
          if (m.media_id && m.body === '[photo]') {
            const link = el('button', 'show photo', { type: 'button' });
            link.addEventListener('click', () => showPhoto(link, m.media_id));
            line.append(' ', link);
          }
          return line;
        }));
      }
      main.append(s.node);
    }
  }

  async function refresh() {
    try {
      const { threads } = await (await api('/threads')).json();
      byId('status').textContent = '';
      render(threads);
    } catch (err) {
      byId('status').textContent = err.message;
    }
  }

  byId('open').addEventListener('click', () => {
    token = byId('token').value;
    byId('token').value = '';
    if (timer) clearInterval(timer);
    timer = setInterval(refresh, 3000);
    refresh();
  });
})();
`;
