import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The bridges whose native side no phone project here carries: they answer as absent SDKs. */
const ANSWER_AS_ABSENT = ['AliyunPush', 'WeChatSdk', 'AlipaySdk'];

const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
const code = sources('src').map((f) => readFileSync(f, 'utf8'));
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
/** Packages that bring a native side for the phone projects. */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) => !!(JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { capacitor?: unknown }).capacitor,
);
const gradle = readFileSync('android/capacitor.settings.gradle', 'utf8');
const podfile = readFileSync('ios/App/Podfile', 'utf8');
const inAndroid = (name: string) => gradle.includes(`'../node_modules/${name}/android'`);
const inIOS = (name: string) => podfile.includes(`'../../node_modules/${name}'`);

describe('the phone projects', () => {
  it('register every plugin package the app imports, on both platforms', () => {
    const imported = [...new Set(code.flatMap((c) => [...c.matchAll(/from '(@[^/']+\/[^/']+)'/g)].map((m) => m[1])))].filter((n) =>
      plugins.includes(n),
    );
    expect(imported).toEqual(expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/device', '@capacitor/keyboard', '@capacitor/file-transfer']));
    expect(imported.filter((n) => !inAndroid(n) || !inIOS(n))).toEqual([]);
  });

  it('list no plugin that is not installed, and miss none that is', () => {
    const listedAndroid = [...gradle.matchAll(/'\.\.\/node_modules\/(.+?)\/android'/g)].map((m) => m[1]).filter((n) => n !== '@capacitor/android');
    expect(listedAndroid.sort()).toEqual([...plugins].filter((n) => n !== '@capacitor/android' && n !== '@capacitor/ios').sort());
    expect(plugins.filter((n) => n !== '@capacitor/android' && n !== '@capacitor/ios' && !inIOS(n))).toEqual([]);
  });

  it('leave only the absent SDKs to bridges of their own', () => {
    // A bridge is named in the call or by the file's constant.
    const bridges = code.flatMap((c) =>
      [...c.matchAll(/registerPlugin<[^>]+>\((?:'(\w+)'|(\w+))\)/g)].map((m) => m[1] ?? new RegExp(`const ${m[2]} = '(\\w+)'`).exec(c)?.[1]),
    );
    expect(bridges.sort()).toEqual([...ANSWER_AS_ABSENT].sort());
  });
});
