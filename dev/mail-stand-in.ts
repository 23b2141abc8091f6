/*
 * Answers e-mail send requests inside Vite's development and preview servers and shows what
 * arrived on a page of its own. The middleware sorts requests by path: a POST to the send path has
 * its body collected, checked and turned into a ReceivedMail, which goes to the front of one
 * array; the mailbox path renders that same array. Failures in reading or checking travel as
 * rejected promises to a single handler that picks the status. The array belongs to one plugin
 * instance and lives in memory.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Logger, Plugin } from 'vite';

/**
 * Local stand-in of the e-mail service's send endpoint, for `npm start` and `npm run dev`.
 *
 * The e-mail client posts to "<origin>/api/v1.0/email/send" with a JSON body
 * { lib_version, user_id, service_id, template_id, template_params }. With no
 * ZAREL_EMAIL_API_ORIGIN configured the app sends to its own origin, where this stand-in answers
 * as the service does (200 "OK"), prints the message in the terminal and lists every message it
 * received at /dev/mailbox. It stays off when a real service origin is configured.
 */

export const SEND_PATH = '/api/v1.0/email/send';
export const MAILBOX_PATH = '/dev/mailbox';
/**
 * Compared with a strict "greater than" while chunks arrive, so a body of exactly 65,536 bytes
 * still passes.
 */
const MAX_BODY_BYTES = 64 * 1024;
const MAX_MESSAGES = 200;

export interface ReceivedMail {
  receivedAt: Date;
  serviceId: string;
  templateId: string;
  params: Record<string, string>;
}

/**
 * Carries the HTTP status along with the text. The middleware answers with that status, while an
 * error of another class becomes a 500.
 */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest(413, 'The request is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined as bytes before decoding, since a UTF-8 character may be split between
    // two chunks and would be garbled if each were decoded alone.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Text of blanks alone counts as missing, yet accepted text is returned untrimmed.
 */
function requiredText(value: unknown, message: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest(400, message);
  return value;
}

/** Checks the body as the service would and returns the message it describes. */
export function parseSendRequest(body: string, now = new Date()): ReceivedMail {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new BadRequest(400, 'The request body is not valid JSON');
  }
  // JSON such as null or [] parses without error and has typeof "object", so both need their own
  // test before fields are read.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BadRequest(400, 'The request body is not valid JSON');
  }
  const request = parsed as Record<string, unknown>;
  // Required to be present, but its value is not compared with anything or kept in the message.
  requiredText(request.user_id, 'The Public Key is required');
  const serviceId = requiredText(request.service_id, 'The service ID is required');
  const templateId = requiredText(request.template_id, 'The template ID is required');
  const rawParams = request.template_params ?? {};
  if (typeof rawParams !== 'object' || rawParams === null || Array.isArray(rawParams)) {
    throw new BadRequest(400, 'The template params have to be an object');
  }
  // Later code escapes and prints the values as strings, so each is converted here: 123456 becomes
  // "123456" and null becomes "null".
  const params = Object.fromEntries(Object.entries(rawParams).map(([key, value]) => [key, String(value)]));
  return { receivedAt: now, serviceId, templateId, params };
}

/** The text the stand-in's "template" makes of the parameters. */
export function messageText(mail: ReceivedMail): string {
  // Only a missing name falls through to the next key; an empty to_name is kept, giving "Hello ,
  // your Zarel...".
  const name = mail.params.to_name ?? mail.params.name ?? '';
  const code = mail.params.otp ?? '';
  return `Hello ${name}, your Zarel verification code is ${code}.`;
}

function recipient(mail: ReceivedMail): string {
  return mail.params.to_email ?? mail.params.email ?? '(no recipient)';
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again: "<b>" becomes
  // "&lt;b&gt;". The pattern and the table must list the same characters, as one missing from the
  // table stays unchanged.
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** The mailbox page, newest message first; every value is escaped. */
export function renderMailbox(messages: readonly ReceivedMail[]): string {
  // Nothing is sorted here: the order is that of the array, which the middleware fills from the
  // front. An empty array gives an empty string, which brings up the "No messages yet." paragraph
  // below.
  const items = messages
    .map((mail) => {
      const rows = Object.entries(mail.params)
        .map(([key, value]) => `<tr><th scope="row">${escapeHtml(key)}</th><td>${escapeHtml(value)}</td></tr>`)
        .join('');
      return `<article class="mail">
  <header><strong>To: ${escapeHtml(recipient(mail))}</strong>
  <time datetime="${escapeHtml(mail.receivedAt.toISOString())}">${escapeHtml(mail.receivedAt.toLocaleString())}</time></header>
  <p class="message">${escapeHtml(messageText(mail))}</p>
  <details><summary>Template parameters (service ${escapeHtml(mail.serviceId)}, template ${escapeHtml(mail.templateId)})</summary>
  <table>${rows}</table></details>
</article>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>Local mailbox - Zarel</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 720px; padding: 1.5rem; background: #f5f4fb; color: #17142e; }
  .mail { background: #fff; border: 1px solid #ddd; border-radius: 12px; padding: 1rem 1.25rem; margin: 0 0 1rem; }
  .mail header { display: flex; justify-content: space-between; gap: 1rem; flex-wrap: wrap; }
  .message { font-size: 1.1rem; }
  time, .note, summary { color: #5d5a78; font-size: 0.9rem; }
  th { text-align: left; padding-right: 1rem; font-weight: 600; }
</style>
</head>
<body>
<h1>Local mailbox</h1>
<p class="note">Messages the app sent to the local stand-in of the e-mail service, newest first. This page refreshes every 5 seconds; messages are kept until the server stops.</p>
${items || '<p class="empty">No messages yet.</p>'}
</body>
</html>`;
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', `${type}; charset=utf-8`);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(body);
}

function createMiddleware(messages: ReceivedMail[], logger: Logger): Connect.NextHandleFunction {
  return (req, res, next) => {
    // The query is cut off first, so "/dev/mailbox?x=1" still matches.
    const path = (req.url ?? '').split('?')[0];
    if (path === MAILBOX_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      // The page needs only its inline style block, so everything else is refused. This must come
      // before send(), which ends the response.
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
      send(res, 200, 'text/html', renderMailbox(messages));
      return;
    }
    if (path !== SEND_PATH) {
      next();
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      send(res, 405, 'text/plain', 'Method Not Allowed');
      return;
    }
    readBody(req)
      .then((body) => {
        const mail = parseSendRequest(body);
        messages.unshift(mail);
        // Drops the oldest entry from the end: 201 messages become 200. Without Math.min, a list
        // of 3 would be stretched to 200 with empty slots.
        messages.length = Math.min(messages.length, MAX_MESSAGES);
        logger.info(`[mail] to ${recipient(mail)}: ${messageText(mail)}  (listed at ${MAILBOX_PATH})`, {
          timestamp: true,
        });
        send(res, 200, 'text/plain', 'OK');
      })
      .catch((error: unknown) => {
        const status = error instanceof BadRequest ? error.status : 500;
        const text = error instanceof Error ? error.message : 'The message could not be read';
        // Headers cannot be set once an answer has started, so a late error is then dropped.
        if (!res.headersSent) send(res, status, 'text/plain', text);
      });
  };
}

export function mailStandIn(): Plugin {
  const messages: ReceivedMail[] = [];
  let enabled = true;
  return {
    name: 'zarel-mail-stand-in',
    configResolved(config) {
      const origin = (config.env.ZAREL_EMAIL_API_ORIGIN as string | undefined) ?? '';
      // Vite calls configResolved before either server hook, so the flag is settled when they read
      // it. An origin of blanks counts as unset.
      enabled = origin.trim() === '';
    },
    configureServer(server) {
      // Added directly in the hook, the middleware runs ahead of Vite's own, which would otherwise
      // handle these paths first.
      if (enabled) server.middlewares.use(createMiddleware(messages, server.config.logger));
    },
    configurePreviewServer(server) {
      if (enabled) server.middlewares.use(createMiddleware(messages, server.config.logger));
    },
  };
}
