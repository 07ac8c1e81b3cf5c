// A person's consent, asked where the page cannot answer for them. A question is drawn by a second
// loopback listener, an origin of its own: the page shows it in a frame, whose content the page can
// neither read nor click, and the frame answers this listener directly with a one-time secret that
// only its own document holds. Questions expire and are pruned on a timer, and only a few stay open.
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { sendText } from './http-util.ts';

/**
 * The texts arrive already in the person's language; `lang` sets the document's language and
 * direction. They may hold any characters, because `sheetPage` escapes each of them.
 */
export interface ConsentQuestion {
  lang: 'he' | 'en';
  title: string;
  question: string;
  /** Shown as written, left to right (a folder's path). */
  detail: string;
  /** A warning under the detail, with a code for tests and styles. */
  note?: { code: string; text: string };
  allow: string;
  cancel: string;
}

export interface Consent {
  /** Opens a question; `onAnswer` runs (and finishes) before the frame learns the question is closed. */
  ask(question: ConsentQuestion, onAnswer: (allow: boolean) => Promise<void>): { ticket: string; sheet: string };
  /** Closes a question unanswered (the page's Back), as Cancel. */
  withdraw(ticket: string): Promise<void>;
  /** How many questions are open. */
  readonly open: number;
  /** Where the sheets are drawn, for the page's frame allowance. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * One open question, kept under its ticket. `until` is in milliseconds on the clock given as
 * `now`, and `served` goes from false to true once and never back.
 */
interface Open { secret: string; question: ConsentQuestion; until: number; served: boolean; onAnswer: (allow: boolean) => Promise<void> }

const TICKET_MS = 10 * 60_000;
const PRUNE_EVERY_MS = 30_000;
/** No person answers more at once; asking more closes the oldest. */
const MAX_OPEN = 8;
const MAX_ANSWER_BYTES = 1024;

/**
 * Resolves once the listener is bound to a loopback port. The question map lives in this closure,
 * and an entry leaves it only through `settle`, whether it is answered, withdrawn, pruned or
 * pushed out.
 */
export async function startConsent(o: { pageOrigins: () => string[]; ttlMs?: number; now?: () => number }): Promise<Consent> {
  const now = o.now ?? Date.now;
  const ttl = o.ttlMs ?? TICKET_MS;
  const questions = new Map<string, Open>();
  const connections = new Set<Socket>();
  let port = 0;
  // Worked out on each request because `port` is 0 until the server listens. Checking Host against
  // these names turns away a foreign domain name that has been pointed at the loopback address.
  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];

  // Ends a question and tells whether its callback ran. An unknown ticket and an expired question
  // both give false, and the callback is not called for either. An error from the callback reaches
  // the caller, with the question already gone.
  const settle = async (ticket: string, allow: boolean): Promise<boolean> => {
    const q = questions.get(ticket);
    if (!q) return false;
    // Removed before the callback is awaited: a second answer arriving meanwhile finds nothing, so
    // the callback runs at most once.
    questions.delete(ticket);
    if (q.until < now()) return false;
    await q.onAnswer(allow);
    return true;
  };
  const prune = () => {
    // `settle` deletes the entry before its first await, and a Map allows deletion while it is
    // being walked. These questions are past their time, so they vanish without a call to
    // `onAnswer`.
    for (const [ticket, q] of questions) if (q.until < now()) void settle(ticket, false).catch(() => undefined);
  };
  const timer = setInterval(prune, PRUNE_EVERY_MS);
  // Without this the timer alone would keep the process running.
  timer.unref();

  const server = http.createServer((req, res) => {
    // Malformed JSON and a failing `onAnswer` both end up here. Once headers are out no status can
    // be sent, so the connection is cut instead.
    handle(req, res).catch(() => {
      if (!res.headersSent) sendText(res, 400, 'Bad request');
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!ownHosts().includes(req.headers.host ?? '')) return sendText(res, 421, 'Wrong host');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The path starts with a slash, so the first piece is empty: '/sheet/ab12' gives '', 'sheet'
    // and 'ab12'.
    const [, kind, ticket = ''] = url.pathname.split('/');
    if (req.method === 'GET' && kind === 'sheet') return serveSheet(req, res, ticket, url.searchParams.get('lang') === 'en' ? 'en' : 'he');
    if (req.method === 'POST' && kind === 'answer') return receiveAnswer(req, res, ticket);
    return sendText(res, 404, 'Not found');
  }

  /** The sheet, once, and only as a frame: a page's own fetch or window never sees the secret. */
  function serveSheet(req: IncomingMessage, res: ServerResponse, ticket: string, lang: 'he' | 'en'): void {
    const dest = req.headers['sec-fetch-dest'];
    // Refused before `served` is touched, so a page's own fetch cannot use up the one showing that
    // the frame needs. Browsers that do not send this header are let through.
    if (dest !== undefined && dest !== 'iframe') return sendText(res, 403, 'This page opens only inside Kavrelo');
    const q = questions.get(ticket);
    // Must be worked out before `served` is set on the next line, or no sheet would ever count as
    // fresh. The time is checked here as well because the timer prunes only every 30 seconds.
    const fresh = q && !q.served && q.until >= now();
    if (q) q.served = true;
    // New for each response. The policy below admits only the style and script blocks that carry
    // this value, so markup that slipped into the body still could not run a script.
    const nonce = randomBytes(16).toString('base64');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Content-Security-Policy': [
        "default-src 'none'", `script-src 'nonce-${nonce}'`, `style-src 'nonce-${nonce}'`, "connect-src 'self'",
        `frame-ancestors ${o.pageOrigins().join(' ')}`, "base-uri 'none'", "form-action 'none'",
      ].join('; '),
    });
    res.end(fresh ? sheetPage(q.question, ticket, q.secret, nonce) : expiredPage(lang, nonce));
  }

  // Checks go from cheap to costly: headers first, then size, then secret, and only then is the
  // question settled. A refusal at any of them leaves the question open for the real sheet.
  async function receiveAnswer(req: IncomingMessage, res: ServerResponse, ticket: string): Promise<void> {
    const site = req.headers['sec-fetch-site'];
    const ownOrigin = req.headers.origin === `http://127.0.0.1:${port}`;
    // A plain HTML form cannot send application/json, and a script of another origin would need a
    // CORS preflight, which this listener answers with 404.
    if (!ownOrigin || (site !== undefined && site !== 'same-origin') || !/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
      return sendText(res, 403, 'Only the sheet itself can answer');
    }
    let body = '';
    for await (const chunk of req) {
      body += chunk;
      // Checked after each chunk, so an endless body is dropped early instead of being gathered in
      // memory.
      if (body.length > MAX_ANSWER_BYTES) return sendText(res, 413, 'Too large');
    }
    const answer = JSON.parse(body) as { secret?: unknown; allow?: unknown };
    const q = questions.get(ticket);
    // An unknown ticket and a wrong secret get the same reply. The type check has to come first,
    // because `sameText` passes the value to Buffer.from, which throws on undefined.
    if (!q || typeof answer.secret !== 'string' || !sameText(answer.secret, q.secret)) return sendText(res, 403, 'That question is not open');
    // Only a literal true allows; a missing value, 1 or "true" counts as Cancel. Waiting here is
    // what lets `onAnswer` finish before the frame hears back and tells its page that the sheet is
    // closed.
    const settled = await settle(ticket, answer.allow === true);
    sendText(res, settled ? 200 : 410, settled ? 'Answered' : 'That question has expired');
  }

  // Keep-alive connections would hold up `server.close`, so they are remembered here for `close`
  // to destroy.
  server.on('connection', (conn: Socket) => {
    connections.add(conn);
    conn.once('close', () => connections.delete(conn));
  });
  // A failed bind rejects `startConsent` instead of leaving it pending. Port 0 lets the system
  // pick a free one, which is read back just below.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    ask(question, onAnswer) {
      prune();
      // Makes room for one more. With 8 open, 8 - 8 + 1 = 1 question goes; with 7 the result is 0
      // and none does. A Map keeps insertion order, so the first keys are the oldest.
      const oldest = [...questions.keys()].slice(0, Math.max(0, questions.size - MAX_OPEN + 1));
      for (const ticket of oldest) void settle(ticket, false).catch(() => undefined);
      const ticket = randomBytes(16).toString('hex');
      // The ticket (32 hex digits) travels in the sheet's address, which the page knows. The
      // secret (48 hex digits) appears only in the sheet's own body, and an answer needs both.
      questions.set(ticket, { secret: randomBytes(24).toString('hex'), question, until: now() + ttl, served: false, onAnswer });
      return { ticket, sheet: `http://127.0.0.1:${port}/sheet/${ticket}?lang=${question.lang}` };
    },
    async withdraw(ticket) {
      await settle(ticket, false);
    },
    get open() {
      // Also counts questions that have run out but have not been pruned yet.
      return questions.size;
    },
    origin: `http://127.0.0.1:${port}`,
    // Stops accepting connections first, then destroys those still open, as the server's close
    // callback waits for them. Questions still open at this point are not settled, so their
    // callbacks do not run.
    async close() {
      clearInterval(timer);
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const conn of connections) conn.destroy();
      await closed;
    },
  };
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. Lengths are taken in
 * bytes, after encoding, not in characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Numeric references hold in text as well as in quoted attributes: '<' becomes '&#60;'.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  html, body { margin: 0; height: 100%; background: transparent; color-scheme: light; }
  .cover { position: fixed; inset: 0; background: rgba(0,0,0,.55); display: flex; align-items: flex-end; justify-content: center; font: 15px system-ui, sans-serif; }
  .sheet { background: #fff; color: #1d1426; width: 100%; max-width: 480px; padding: 20px; border-radius: 16px 16px 0 0; box-shadow: 0 -8px 30px rgba(0,0,0,.4); box-sizing: border-box; }
  h2 { margin: 0 0 10px; font-size: 18px; }
  p { margin: 0 0 8px; }
  code { display: block; padding: 8px; background: #f2eef6; border-radius: 8px; overflow-wrap: anywhere; font-size: 13px; }
  .note { margin: 8px 0 0; color: #b3261e; }
  .row { display: flex; gap: 10px; justify-content: flex-end; margin-top: 16px; }
  button { min-height: 44px; padding: 0 18px; border-radius: 22px; font: inherit; font-weight: 600; cursor: pointer; background: none; color: #4a0e69; border: 1px solid #4a0e69; }
  button.primary { background: #4a0e69; color: #fff; border: 0; }
  button:disabled { color: #8a7596; border-color: #b9a9c4; cursor: default; }
  button.primary:disabled { background: #a08aad; color: #fff; }`;

/** How long the sheet must have been on view before Allow takes a tap. */
const ALLOW_AFTER_SEEN_MS = 400;

/** Sends the answer, then tells the frame's page the sheet is closed; only a person's own tap counts. */
function script(ticket: string, secret: string): string {
  // The ticket and the secret go into the script unescaped, which holds only because both are hex
  // strings made by `ask`. In the browser the first tap wins through `sent`, and `done` runs even
  // when the request fails, so the page is not left with a dead frame. Where the observer does not
  // report `isVisible`, plain intersection decides. When the sheet is hidden again only Allow goes
  // back to sleep; Cancel stays awake once woken.
  return `
  const done = () => parent.postMessage({ kavreloSheet: 'closed' }, '*');
  let sent = false;
  const answer = (allow) => {
    if (sent) return;
    sent = true;
    fetch('/answer/${ticket}', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ secret: '${secret}', allow }) })
      .catch(() => undefined).finally(done);
  };
  const trusted = (f) => (e) => { if (e.isTrusted) f(e); };
  const allow = document.querySelector('[data-answer=allow]');
  const cancel = document.querySelector('[data-answer=cancel]');
  // The buttons come disabled and wake once the sheet has been seen, whole and uncovered, for a
  // moment: a page that hides the sheet under a decoy (transparent, covered, moved away) gets no tap
  // through it, and no tap lands before the sheet can answer it.
  let seen = 0;
  const observer = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    const shown = entry.isVisible ?? entry.isIntersecting;
    clearTimeout(seen);
    if (!shown) allow.disabled = true;
    else seen = setTimeout(() => { allow.disabled = false; cancel.disabled = false; }, ${ALLOW_AFTER_SEEN_MS});
  }, { threshold: [1], trackVisibility: true, delay: 100 });
  observer.observe(allow);
  allow.addEventListener('click', trusted(() => { if (!allow.disabled) answer(true); }));
  cancel.addEventListener('click', trusted(() => answer(false)));
  document.querySelector('.cover').addEventListener('click', trusted((e) => { if (e.target === e.currentTarget) answer(false); }));
  document.addEventListener('keydown', trusted((e) => { if (e.key === 'Escape') answer(false); }));`;
}

/**
 * Puts `body` and `js` in as they are, so callers must escape whatever they place there.
 */
function page(lang: 'he' | 'en', nonce: string, body: string, js: string): string {
  return `<!doctype html><html lang="${lang}" dir="${lang === 'he' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">`
    + `<meta name="viewport" content="width=device-width, initial-scale=1"><style nonce="${nonce}">${STYLE}</style></head>`
    + `<body>${body}<script nonce="${nonce}">${js}</script></body></html>`;
}

/**
 * Both buttons start disabled and are woken by the script, so the sheet does nothing without it.
 * The question's texts, including the note's code in an attribute, pass through `escapeHtml`.
 */
function sheetPage(q: ConsentQuestion, ticket: string, secret: string, nonce: string): string {
  const note = q.note ? `<p class="note" data-note="${escapeHtml(q.note.code)}">${escapeHtml(q.note.text)}</p>` : '';
  const body = `<div class="cover"><div class="sheet" role="dialog" aria-modal="true" aria-labelledby="title">`
    + `<h2 id="title">📁 ${escapeHtml(q.title)}</h2><p>${escapeHtml(q.question)}</p><code dir="ltr">${escapeHtml(q.detail)}</code>${note}`
    + `<div class="row"><button type="button" data-answer="cancel" disabled>${escapeHtml(q.cancel)}</button>`
    + `<button type="button" class="primary" data-answer="allow" disabled>${escapeHtml(q.allow)}</button></div></div></div>`;
  return page(q.lang, nonce, body, script(ticket, secret));
}

const EXPIRED = {
  he: { text: 'הבקשה הזו כבר לא בתוקף. נסו שוב.', close: 'סגירה' },
  en: { text: 'This request is no longer open. Please try again.', close: 'Close' },
};

/**
 * Its button only tells the parent page to close the frame. No answer is sent, as this page is
 * given no secret.
 */
function expiredPage(lang: 'he' | 'en', nonce: string): string {
  const words = EXPIRED[lang];
  const body = `<div class="cover"><div class="sheet" role="dialog" aria-modal="true"><p>${words.text}</p>`
    + `<div class="row"><button type="button" class="primary" data-answer="close">${words.close}</button></div></div></div>`;
  const js = `document.querySelector('[data-answer=close]').addEventListener('click', () => parent.postMessage({ kavreloSheet: 'closed' }, '*'));`;
  return page(lang, nonce, body, js);
}
