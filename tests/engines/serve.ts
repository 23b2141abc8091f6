import { type ChildProcess, spawn } from 'node:child_process';
import { BUILD_DIR } from './ports';

export interface Server {
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Waits until `url` answers, or `child` has ended (then fails with what it printed). */
export async function whenAnswering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server for ${url} ended:\n${output()}`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within 30 s:\n${output()}`);
}

/**
 * The environment of the build and its server: not the test runner's, whose NODE_ENV=test would
 * make Vite build the app for development (no offline worker).
 */
function appEnvironment(): NodeJS.ProcessEnv {
  const { NODE_ENV: _runner, ...rest } = process.env;
  return { ...rest, NODE_ENV: 'production' };
}

/** Starts a program that stays running; `stop` ends it and all it started. */
export function startProgram(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  let printed = '';
  const child = spawn(command, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => {
    printed += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    printed += chunk.toString();
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = (signal: NodeJS.Signals): void => {
    try {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  return {
    child,
    output: () => printed,
    /** Ends the program at once, for the moment the calling process leaves. */
    kill: () => end('SIGKILL'),
    async stop(): Promise<void> {
      end('SIGTERM');
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 3000))]);
      end('SIGKILL');
    },
  };
}

/** Serves the production build on `port` as `npm start` does, with the local stand-ins. */
export async function serveBuild(port: number): Promise<Server> {
  const url = `http://127.0.0.1:${port}/`;
  if (await answers(url)) throw new Error(`Port ${port} is taken: set ENGINES_PORT to another port`);
  const server = startProgram(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--outDir',
      BUILD_DIR,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    appEnvironment(),
  );
  await whenAnswering(url, server.child, server.output);
  return server;
}

/** Builds the app into the Chromium tests' folder, with the same command as they do. */
export function buildApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['vite', 'build', '--bypass-lock', '--outDir', BUILD_DIR, '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: appEnvironment(),
    });
    build.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The build failed (${code})`))));
  });
}
