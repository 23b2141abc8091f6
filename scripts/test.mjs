// npm test: the codebase's own checks (npm run lint), the type-check (npm run typecheck), unit tests,
// then browser tests (Chromium, then Firefox and WebKit); stops at the first failing stage.
import { spawnSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from './find-chromium.mjs';
import { ENGINES } from './find-engines.mjs';

const stages = [
  ['format, lint, layers and cycles', 'npm', ['run', 'lint']],
  ['type-check', 'npm', ['run', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
  ['browser tests in Firefox', 'npm', ['run', '--silent', 'test:firefox']],
  ['browser tests in WebKit', 'npm', ['run', '--silent', 'test:webkit']],
];

/** The engine a stage runs in besides Chromium, by the stage's name. */
const ENGINE_STAGES = { 'browser tests in Firefox': 'firefox', 'browser tests in WebKit': 'webkit' };

for (const [name, command, args] of stages) {
  if (name === 'browser tests' && !findChromium()) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const engine = ENGINES[ENGINE_STAGES[name]];
  if (engine && !engine.find()) {
    // A developer's machine may lack an engine; CI must have them all.
    console.error(`\n${engine.hint}`);
    if (process.env.CI) process.exit(1);
    console.error(`Skipping the ${name}.`);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
