import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** Every file under `dir`, as a "/"-separated path relative to it; dot files and folders left out. */
export function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return found.sort();
}

const WORKER_FILE = 'sw.js';

/**
 * What the worker stores at installation, from the build's own output: the page, scripts, styles,
 * fonts, icons, manifest and background. Left out: source maps, the woff copies of woff2 fonts,
 * the worker itself, the feed's media (stored as they are shown), the native packages and
 * robots.txt. The page file leads, then styles and scripts, as the browser needs them.
 */
export function precacheList(files: readonly string[]): string[] {
  const skipped = (file: string): boolean =>
    file === WORKER_FILE ||
    file === 'robots.txt' ||
    /\.(map|woff)$/.test(file) ||
    file.startsWith('media/') ||
    file.startsWith('downloads/');
  const rank = (file: string): number => {
    if (file === 'index.html') return 0;
    if (file.endsWith('.css')) return 1;
    if (file.endsWith('.js')) return 2;
    if (file.endsWith('.woff2')) return 4;
    return 3;
  };
  const kept = files.filter((file) => !skipped(file));
  return ['./', ...kept.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))];
}

/**
 * Builds the offline worker (src/shell/sw/worker.ts) into `sw.js` once the app's build is written,
 * with the pre-cache list and an id made from every pre-cached file's contents: a build that
 * changes any of them changes the worker, so open pages take the new version on their next load.
 */
export function offlineWorker(entry = 'src/shell/sw/worker.ts'): Plugin {
  let config: ResolvedConfig;
  let written: string[] = [];
  return {
    name: 'zarel-offline-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(_options, bundle) {
      // This build's files and the public ones copied beside them; never leftovers in the folder.
      const copied = config.build.copyPublicDir && config.publicDir ? listFiles(config.publicDir) : [];
      written = [...new Set([...Object.keys(bundle), ...copied])];
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const list = precacheList(written);
      const id = createHash('sha256');
      for (const file of list.slice(1)) id.update(file).update(readFileSync(join(outDir, file)));
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        envPrefix: config.envPrefix,
        publicDir: false,
        logLevel: 'warn',
        define: {
          __ZAREL_PRECACHE__: JSON.stringify(list),
          __ZAREL_BUILD_ID__: JSON.stringify(id.digest('hex').slice(0, 16)),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: false,
          target: 'es2022',
          lib: {
            entry: resolve(config.root, entry),
            formats: ['iife'],
            name: 'zarelOfflineWorker',
            fileName: () => WORKER_FILE,
          },
        },
      });
    },
  };
}
