// The dev interface on /__dev/: the stand-in's URL and anon key, the mailbox of code emails and
// the analytics events, for the browser journeys and for a developer signing in by hand. It hands
// out live codes, so it answers only callers on loopback that name the stand-in by a loopback
// host, and sends no CORS headers (a page of the stand-in's own origin needs none).
import type { StandInContext } from '../context';
import type { Answer, Call, Send } from '../http';

import { parseNetworkSwitch } from './network';

export type DevHandler = (ctx: StandInContext, call: Call) => Answer;

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** Host names the dev interface answers to: any other name reached loopback by a DNS trick. */
const LOOPBACK_HOSTS = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/**
 * A request with a body must say it is JSON: a page of another origin can send a plain-text or
 * form POST without asking first (no preflight), but not one typed as JSON.
 */
function hasJsonBodyOrNone(call: Call): boolean {
  const method = call.req.method ?? 'GET';
  if (method === 'GET' || method === 'HEAD' || method === 'DELETE') return true;
  const type = String(call.req.headers['content-type'] ?? '');
  return /^application\/json\s*(;|$)/i.test(type);
}

export function serveDev(ctx: StandInContext, call: Call, handler: DevHandler, send: Send): void {
  const { req } = call;
  // A page elsewhere could reach loopback through a name of its own that resolves here.
  if (
    !LOOPBACK.has(req.socket.remoteAddress ?? '') ||
    !LOOPBACK_HOSTS.test(req.headers.host ?? '')
  ) {
    send(403, { message: 'The development interface answers on loopback only' });
    return;
  }
  if (!hasJsonBodyOrNone(call)) {
    send(415, { message: 'The development interface takes application/json bodies only' });
    return;
  }
  const out = handler(ctx, call);
  send(out.status, out.body, out.headers);
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function mailboxHtml(ctx: StandInContext, email: string | null) {
  const list = [...ctx.auth.mailbox]
    .reverse()
    .filter((m) => !email || m.to === email.toLowerCase());
  const rows = list
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sent_at)}</td><td>${escapeHtml(m.to)}</td><td><b>${escapeHtml(m.code)}</b></td><td>${escapeHtml(m.subject)}</td></tr>`,
    )
    .join('');
  return `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="5"><title>Courtlog mailbox</title>
<style>body{font-family:sans-serif;background:#18181b;color:#fafafa}td,th{padding:4px 12px;text-align:left}</style>
<h1>Mailbox</h1><table><tr><th>sent</th><th>to</th><th>code</th><th>subject</th></tr>${rows || '<tr><td colspan="4">No emails yet</td></tr>'}</table>`;
}

/** /__dev/info: where the stand-in is and its anon key. */
export const info: DevHandler = (ctx) => ({
  status: 200,
  body: { url: ctx.url, anon_key: ctx.anonKey },
});

/** /__dev/mailbox?email=…: every code email, newest first; a page for a browser. */
export const mailbox: DevHandler = (ctx, call) => {
  const email = call.url.searchParams.get('email');
  if (String(call.req.headers.accept ?? '').startsWith('text/html')) {
    return {
      status: 200,
      body: mailboxHtml(ctx, email),
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    };
  }
  const list = [...ctx.auth.mailbox]
    .reverse()
    .filter((m) => !email || m.to === email.trim().toLowerCase());
  return { status: 200, body: list };
};

/** /__dev/events: the analytics events received. */
export const events: DevHandler = (ctx) => ({ status: 200, body: ctx.analytics.events });

/** DELETE /__dev/events: forgets them. */
export const clearEvents: DevHandler = (ctx) => {
  ctx.analytics.events.length = 0;
  return { status: 204, body: null };
};

/** GET /__dev/network: what the network switch does now. */
export const network: DevHandler = (ctx) => ({ status: 200, body: { ...ctx.network } });

/** POST /__dev/network {"mode": "normal" | "refuse" | "drop-answer", "count"?: N}: sets it. */
export const setNetwork: DevHandler = (ctx, call) => {
  const wanted = parseNetworkSwitch(call.raw);
  if (typeof wanted === 'string') return { status: 400, body: { message: wanted } };
  Object.assign(ctx.network, wanted);
  return { status: 200, body: { ...ctx.network } };
};

export const notFound: DevHandler = () => ({ status: 404, body: { message: 'Not found' } });
