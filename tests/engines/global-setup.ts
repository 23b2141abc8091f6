/*
 * Prepares what the engine tests share, then hands back a function that takes it down again. It
 * finds the chosen engine, prints its version, builds the app and serves that build on one port.
 * An engine found as a plain path needs nothing more, while one found as a set of programs first
 * gets a virtual display and then one driver per worker drawing on it. The display therefore
 * starts before the drivers and stops after them.
 */
import { spawn, spawnSync } from 'node:child_process';
// @ts-expect-error plain ES module without type declarations
import { ENGINES } from '../../scripts/find-engines.mjs';
import { buildApp, serveBuild, startProgram, whenAnswering } from './serve';
import { ENGINES_PORT, WORKERS, driverPort, engineName } from './ports';

interface Engine {
  label: string;
  hint: string;
  /**
   * Gives a path, or three programs when the engine needs a driver and a display; undefined makes
   * the setup fail with `hint`.
   */
  find(): string | { driver: string; browser: string; display: string } | undefined;
}

/** Starts a virtual display on a free number, which the X server itself chooses and prints. */
async function startDisplay(program: string) {
  // The fourth `stdio` entry is descriptor 3 in the child, the one `-displayfd` names, so the
  // number arrives on a pipe of its own.
  const child = spawn(program, ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The number may come in pieces, and the newline marks its end: "9" and then "9\n" give
      // "99", hence display ":99".
      if (text.includes('\n')) resolve(text.trim());
    });
    // An exit after the number has come changes nothing, since the promise is already settled.
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
  });
  return {
    display: `:${number}`,
    stop: () => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid, 'SIGTERM');
    },
  };
}

const firstLine = (text: string): string => text.trim().split('\n')[0] ?? '';

/** One WebKitWebDriver per worker, each on its port, drawing on `display`. */
async function startDrivers(driver: string, display: string) {
  // Ports count from 1: indexes 0 and 1 get `driverPort(1)` and `driverPort(2)`.
  const drivers = Array.from({ length: WORKERS }, (_, index) =>
    // A session whose browser has gone is replaced by the next one asked for.
    startProgram(driver, [`--port=${driverPort(index + 1)}`, '--replace-on-new-session'], {
      ...process.env,
      DISPLAY: display,
    }),
  );
  await Promise.all(
    drivers.map((program, index) =>
      whenAnswering(`http://127.0.0.1:${driverPort(index + 1)}/status`, program.child, program.output),
    ),
  );
  return drivers;
}

export default async function setup() {
  const name = engineName();
  const engine = ENGINES[name] as Engine;
  const found = engine.find();
  if (!found) throw new Error(engine.hint);

  let display: { display: string; stop(): void } | undefined;
  let version: string;
  if (typeof found === 'string') {
    version = firstLine(spawnSync(found, ['--version'], { encoding: 'utf8' }).stdout);
  } else {
    display = await startDisplay(found.display);
    const run = spawnSync(found.browser, ['--version'], {
      encoding: 'utf8',
      env: { ...process.env, DISPLAY: display.display },
    });
    // Empty output makes `firstLine` return an empty string, so the fixed text takes its place.
    version = `${firstLine(run.stdout) || 'WebKitGTK, version unknown'} (MiniBrowser over WebKitWebDriver)`;
  }
  console.log(`\n${engine.label}: ${version}\n`);

  const drivers = typeof found === 'string' || !display ? [] : await startDrivers(found.driver, display.display);
  await buildApp();
  const server = await serveBuild(ENGINES_PORT);
  return async () => {
    await Promise.all([server.stop(), ...drivers.map((program) => program.stop())]);
    display?.stop();
  };
}
