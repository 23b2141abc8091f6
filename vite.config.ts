import { defineConfig, loadEnv, type Plugin } from 'vite';
import { mailStandIn } from './dev/mail-stand-in.ts';

/**
 * Writes the Content-Security-Policy into the page. Everything is served from the app's own
 * origin; the only outside party the page talks to by default is the e-mail service, whose
 * address is a build setting.
 */
function contentSecurityPolicy(emailOrigin: string): Plugin {
  let isDevServer = false;
  return {
    name: 'zarel-csp',
    configResolved(config) {
      isDevServer = config.command === 'serve';
    },
    transformIndexHtml(html) {
      const connect = ["'self'", emailOrigin].filter(Boolean).join(' ');
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        // The dev server injects styles as <style> elements; the built page uses files only.
        isDevServer ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
        "img-src 'self' data: blob:",
        "media-src 'self' data: blob:",
        "font-src 'self'",
        `connect-src ${connect}`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
      return html.replace('__CONTENT_SECURITY_POLICY__', policy);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'ZAREL_');
  const emailOrigin = env.ZAREL_EMAIL_API_ORIGIN ?? '';
  return {
    envPrefix: 'ZAREL_',
    build: { target: 'es2022', sourcemap: true },
    preview: { host: '127.0.0.1', port: 4173 },
    server: { host: '127.0.0.1', port: 5173 },
    plugins: [contentSecurityPolicy(emailOrigin), mailStandIn()],
  };
});
