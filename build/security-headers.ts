import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';

/**
 * The page's security headers on the servers this project runs (`npm start`'s preview and the
 * browser tests' preview; the development server gets the framing rules only). The built page
 * carries its Content-Security-Policy in a <meta> element, which browsers do not read for
 * `frame-ancestors`: as a header the same policy also forbids other sites to frame the app.
 * A deployment's own server sends the same headers (see the README).
 */

/** No site may show the app in a frame: the header for today's browsers and the older one. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";
export const FRAME_OPTIONS = 'DENY';

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy the built page declares, or null when the page or its policy is missing. */
export function pagePolicy(html: string): string | null {
  const policy = META_POLICY.exec(html)?.[1]?.trim();
  return policy && !policy.startsWith('__') ? policy : null;
}

/** The headers of every answer, given the page's own policy (null: the framing rule alone). */
export function securityHeaders(policy: string | null): Record<string, string> {
  return {
    'Content-Security-Policy': policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS,
    'X-Frame-Options': FRAME_OPTIONS,
    'X-Content-Type-Options': 'nosniff',
  };
}

function middleware(headers: Record<string, string>): Connect.NextHandleFunction {
  return (_req, res, next) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    next();
  };
}

export function securityHeadersPlugin(): Plugin {
  return {
    name: 'zarel-security-headers',
    configureServer(server) {
      // The development server injects its own scripts and styles: only the framing rules apply.
      server.middlewares.use(middleware(securityHeaders(null)));
    },
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const policy = existsSync(page) ? pagePolicy(readFileSync(page, 'utf8')) : null;
      if (!policy)
        server.config.logger.warn(`No Content-Security-Policy found in ${page}; sending the framing rules only`);
      server.middlewares.use(middleware(securityHeaders(policy)));
    },
  };
}
