import type { ServerResponse } from 'node:http';
import type { Connect, Logger, Plugin } from 'vite';

/**
 * Local stand-in of the text-generation endpoint, for `npm start` and `npm run dev`.
 *
 * The assistant asks GET "<base>/<question as one percent-encoded path segment>" and shows the
 * plain-text body. With no ZAREL_ASSISTANT_URL configured the base is the page's own origin
 * followed by STAND_IN_PATH (ASSISTANT_STAND_IN_PATH in src/core/settings.ts), where this
 * stand-in answers: it says that it is a stand-in and echoes the question, so the whole flow
 * works with no account anywhere. It stays off when a real endpoint is configured.
 */

export const STAND_IN_PATH = '/dev/assistant';

/** The question a request path asks, or null when the path is not one question under STAND_IN_PATH. */
export function questionOf(path: string): string | null {
  if (!path.startsWith(`${STAND_IN_PATH}/`)) return null;
  const segment = path.slice(STAND_IN_PATH.length + 1);
  if (segment === '' || segment.includes('/')) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** What the stand-in answers to `question`. */
export function standInAnswer(question: string): string {
  return [
    'This is the local stand-in of the text-generation service, not a real assistant.',
    `You asked: ${question}`,
    'Set ZAREL_ASSISTANT_URL to a real text-generation service to get real answers.',
  ].join('\n');
}

function send(res: ServerResponse, status: number, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  // Answers are never kept, by the browser or by anything in between.
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(body);
}

function createMiddleware(logger: Logger): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (path !== STAND_IN_PATH && !path.startsWith(`${STAND_IN_PATH}/`)) {
      next();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method Not Allowed');
      return;
    }
    const question = questionOf(path);
    if (question === null) {
      send(res, 400, `Ask one question, percent-encoded, after ${STAND_IN_PATH}/`);
      return;
    }
    logger.info(`[assistant] stand-in answered: ${question}`, { timestamp: true });
    send(res, 200, standInAnswer(question));
  };
}

export function assistantStandIn(): Plugin {
  let enabled = true;
  return {
    name: 'zarel-assistant-stand-in',
    configResolved(config) {
      const url = (config.env.ZAREL_ASSISTANT_URL as string | undefined) ?? '';
      enabled = url.trim() === '';
    },
    configureServer(server) {
      if (enabled) server.middlewares.use(createMiddleware(server.config.logger));
    },
    configurePreviewServer(server) {
      if (enabled) server.middlewares.use(createMiddleware(server.config.logger));
    },
  };
}
