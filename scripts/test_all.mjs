// Every check in order: lint, type check, the layers (no import circle, no import up a layer), unit
// tests, the build for the stand-in, the checks of a build for a real server and of the phone
// projects, browser tests.
// Ends with one line "N passed, N failed" summed from the unit and browser reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
for (const f of ['reports/unit.json', 'reports/e2e.json']) rmSync(f, { force: true });

const node = process.execPath;
const steps = [
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.']],
  ['type check', [node, 'node_modules/typescript/bin/tsc', '-p', 'tsconfig.json']],
  ['layers', [node, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs', 'src', '--config', '.dependency-cruiser.mjs']],
  ['unit tests', [node, 'node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json']],
  ['build', [node, 'node_modules/vite/bin/vite.js', 'build', '--mode', 'standin'], [node, 'scripts/entry_size.mjs']],
  ['release build', [node, 'scripts/check_release_build.mjs']],
  ['phone projects', [node, 'scripts/check_phone_projects.mjs']],
  ['browser tests', [node, 'node_modules/@playwright/test/cli.js', 'test']],
];

let stepFailures = 0;
for (const [name, ...cmds] of steps) {
  console.log(`\n=== ${name} ===`);
  let ok = true;
  for (const [cmd, ...args] of cmds) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
    if (r.status !== 0) {
      ok = false;
      break;
    }
  }
  if (!ok) {
    console.log(`=== ${name} failed ===`);
    // A failed test run still writes its report; other steps count as one failure each.
    if (name !== 'unit tests' && name !== 'browser tests') stepFailures++;
    if (name === 'lint' || name === 'type check' || name === 'build') break;
  }
}

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
const unit = read('reports/unit.json');
const e2e = read('reports/e2e.json');
let passed = 0;
let failed = stepFailures;
if (unit) {
  passed += unit.numPassedTests;
  // A file that fails to load has no failed test of its own: count it once.
  const brokenFiles = (unit.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  failed += unit.numFailedTests + brokenFiles;
}
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  if (e2e.errors?.length) failed += e2e.errors.length;
}
console.log(`\nunit: ${unit ? `${unit.numPassedTests} passed, ${unit.numFailedTests} failed` : 'not run'}; browser: ${e2e ? `${e2e.stats.expected} passed, ${e2e.stats.unexpected} failed` : 'not run'}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !unit || !e2e ? 1 : 0);
