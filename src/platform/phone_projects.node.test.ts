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

describe('the Android manifest', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
  /** Each declared permission with the last Android version (API level) it is declared for. */
  const declared = new Map(
    [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map((m) => [attribute(m[1], 'android:name'), Number(attribute(m[1], 'android:maxSdkVersion') ?? Infinity)]),
  );
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(readFileSync('android/variables.gradle', 'utf8'))![1]);
  const plugin = (path: string) => readFileSync(`node_modules/${path}`, 'utf8');
  const transfer = plugin('@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt');
  const filesystem = plugin('@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt');
  /** The permissions a plugin may ask for: those of its annotation. */
  const asked = (source: string) =>
    [.../@CapacitorPlugin\(([\s\S]*?)\)\s*class/.exec(source)![1].matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`);

  it('declares the storage a download asks for on every Android that asks (minSdk up to Android 10)', () => {
    // Android refuses a request for a permission the manifest lacks: the page would say "没有权限下载".
    // The download plugins ask below Android 11 (API 30) and take storage as granted from then on.
    expect(transfer).toMatch(/SDK_INT >= Build\.VERSION_CODES\.R \|\| getPermissionState\(PUBLIC_STORAGE\)/);
    const permissions = [...new Set([...asked(transfer), ...asked(filesystem)])];
    expect(permissions.sort()).toEqual(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']);
    expect(minSdk).toBeLessThanOrEqual(29);
    for (const p of permissions) expect(declared.get(p), p).toBeGreaterThanOrEqual(29);
  });
});
