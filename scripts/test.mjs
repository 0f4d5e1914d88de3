// npm test: install what is missing, build the web app, then every check. All steps run even when
// one fails, so one run shows every failure; the exit code is non-zero when any step failed.
import { buildWeb, ensureInstalled, exportAndroid, run } from './lib.mjs';

ensureInstalled();
buildWeb();

const steps = [
  ['Android bundle export', exportAndroid],
  ['lint', 'npm', ['run', 'lint']],
  ['type check', 'npm', ['run', 'typecheck']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['back-end tests', 'npm', ['run', 'test:server']],
  ['build script tests', 'npm', ['run', 'test:scripts']],
  ['browser suite', 'npm', ['run', 'test:e2e']],
];

const results = [];
for (const [name, command, args] of steps) {
  console.log(`\n━━━ ${name} ━━━`);
  const started = Date.now();
  const code = typeof command === 'function' ? command() : run(command, args);
  results.push({ name, code, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

console.log('\n━━━ summary ━━━');
for (const { name, code, seconds } of results)
  console.log(`${code === 0 ? '✔' : '✖'} ${name} (${seconds} s)`);
const failed = results.filter((r) => r.code !== 0);
process.exit(failed.length === 0 ? 0 : 1);
