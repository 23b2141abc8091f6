// npm test: the codebase's own checks (npm run lint), the type-check (npm run typecheck), unit tests,
// then browser tests; stops at the first failing stage.
import { spawnSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from './find-chromium.mjs';

const stages = [
  ['format, lint, layers and cycles', 'npm', ['run', 'lint']],
  ['type-check', 'npm', ['run', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args] of stages) {
  if (name === 'browser tests' && !findChromium()) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
