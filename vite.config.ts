import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutputAsset, OutputBundle } from 'rolldown';
import { isStandInMode, resolveBuildEnv, withContentSecurityPolicy } from './scripts/build_settings.ts';
import { earlyScript, firstScreenPreloads } from './src/config/net/early_requests.ts';

// Ports can move (several checkouts testing at once); a build for the stand-in points at its port.
const serverPort = process.env.LZH_SERVER_PORT ?? '8787';
const previewPort = Number(process.env.LZH_PREVIEW_PORT ?? 4173);
const devPort = Number(process.env.LZH_DEV_PORT ?? 5173);

/** The policy goes into the built page; the dev server's own inline scripts would break under it. */
function contentSecurityPolicy(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'lzh-content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withContentSecurityPolicy(html, env) },
  };
}

/**
 * The first screen's requests start from the page itself, before the app's code has arrived: a small
 * script in the page (the policy admits it by its hash). In a build, a second one asks for the app's
 * code for the first screen (`firstScreenPreloads`).
 */
function earlyRequests(env: Record<string, string | undefined>): Plugin {
  const base = (v: string | undefined) => (v ?? '').replace(/\/+$/, '');
  const code = () => earlyScript(base(env.VITE_SERVER_BASE), base(env.VITE_STORAGE_BASE), env.VITE_PLATFORM === 'ios' ? 'ios' : 'android');
  return {
    name: 'lzh-early-requests',
    transformIndexHtml: {
      order: 'post',
      // First in the head after the charset (and the policy, which the build puts there next).
      handler: (html, ctx) => {
        const files = ctx.bundle ? firstScreenChunks(ctx.bundle).filter((f) => !html.includes(`/${f}"`)) : [];
        const tags = [`<script>${code()}</script>`, ...(files.length ? [`<script>${firstScreenPreloads(files.map((f) => `/${f}`))}</script>`] : [])];
        return html.replace(/<meta charset="UTF-8" \/>/i, (line) => [line, ...tags].join('\n    '));
      },
    },
  };
}

/**
 * Chunks the first screen waits for though the entry imports them lazily: the app's code, the main frame
 * and the browser's key-value store (every request reads the token from it).
 */
const FIRST_SCREEN_LAZY = [/\/src\/main\.tsx$/, /\/src\/ui\/page\/home_page\.tsx$/, /\/src\/platform\/kv_store_web\.ts$/];

/** Those chunks and every chunk they import, each once, the app's code first. */
function firstScreenChunks(bundle: OutputBundle): string[] {
  const files = new Set<string>();
  const add = (file: string) => {
    const c = bundle[file];
    if (!c || c.type !== 'chunk' || files.has(file)) return;
    files.add(file);
    c.imports.forEach(add);
  };
  for (const re of FIRST_SCREEN_LAZY) {
    Object.values(bundle)
      .filter((c) => c.type === 'chunk' && re.test(c.facadeModuleId ?? ''))
      .forEach((c) => add(c.fileName));
  }
  return [...files];
}

/**
 * The app's code for the first screen runs nearly whole at start: a hint at its top has Chromium's engine
 * compile all of it while it downloads, off the page's thread, rather than each function on its first call
 * while the first screen renders. Other engines read it as a comment.
 */
function compileFirstScreenEagerly(): Plugin {
  return {
    name: 'lzh-compile-first-screen-eagerly',
    apply: 'build',
    // On the written file: the hint counts only on its first line, which the build's own last step takes.
    writeBundle(options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !/\/src\/main\.tsx$/.test(c.facadeModuleId ?? '')) continue;
        const file = join(options.dir ?? 'dist', c.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/**
 * The entry's style sheet goes into the page: one round trip less before the first paint. A disabled link
 * (never fetched) still names the file, so a chunk that lists it among its dependencies does not fetch it
 * and apply it to the whole page a second time.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'lzh-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html.replace(/<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file] as OutputAsset | undefined;
          if (!asset || typeof asset.source !== 'string') return tag;
          return `<style>${asset.source}</style><link rel="stylesheet" href="/${file}" disabled />`;
        }),
    },
  };
}

export default defineConfig(({ mode, isPreview }) => {
  const standIn = isStandInMode(mode);
  // A preview only serves what was built; it needs no settings.
  if (!isPreview) {
    Object.assign(process.env, resolveBuildEnv(mode, process.env, serverPort));
    // index.html preconnects to the server the first screen asks.
    process.env.VITE_SERVER_ORIGIN = new URL(process.env.VITE_SERVER_BASE!).origin;
  }
  return {
    plugins: [react(), earlyRequests(process.env), inlineEntryStyles(), compileFirstScreenEagerly(), contentSecurityPolicy(process.env)],
    // Test hooks and the development push stream are compiled only into builds for the stand-in.
    define: { __STAND_IN_BUILD__: JSON.stringify(standIn) },
    server: { host: '127.0.0.1', port: devPort, strictPort: true },
    preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 900,
    },
    worker: { format: 'es' },
    test: {
      // No unit test is about wall-clock time (those run on fake timers): a loaded machine may take longer.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'jsdom',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.node.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            css: false,
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.node.test.ts', 'server/**/*.node.test.ts', 'scripts/**/*.node.test.ts'],
          },
        },
      ],
    },
  };
});
