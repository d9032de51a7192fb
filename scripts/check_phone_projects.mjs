// Runs `cap sync` and fails when it changed anything the repository holds in android/ or
// ios/: the committed plugin lists must be the ones `npm ci` installs. Needs no Android SDK
// or Xcode (it skips pod install) and no network.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

const git = (...args) => spawnSync('git', args, { encoding: 'utf8' });
if (git('rev-parse', '--is-inside-work-tree').status !== 0) {
  console.log('phone projects: not a git checkout, nothing to compare');
  process.exit(0);
}
const snapshot = () => {
  const tracked = git('ls-files', '-z', 'android', 'ios').stdout.split('\0').filter(Boolean);
  const untracked = git('ls-files', '-z', '--others', '--exclude-standard', 'android', 'ios').stdout.split('\0').filter(Boolean);
  const hash = (f) => (existsSync(f) ? createHash('sha1').update(readFileSync(f)).digest('hex') : 'absent');
  return new Map([...tracked, ...untracked].map((f) => [f, hash(f)]));
};

const before = snapshot();
const sync = spawnSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (sync.status !== 0) {
  console.log('phone projects: cap sync failed');
  process.exit(1);
}
const after = snapshot();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f));
for (const f of changed) console.log(`cap sync changed ${f}`);
console.log(changed.length ? 'phone projects: run `npx cap sync` and commit android/ and ios/' : 'phone projects: in sync with the installed plugins');
process.exit(changed.length ? 1 : 0);
