// The stand-in server and `vite preview` of the production build, for the measuring scripts.
import { spawn } from 'node:child_process';

export const serverPort = process.env.LZH_SERVER_PORT ?? '8787';
export const previewPort = process.env.LZH_PREVIEW_PORT ?? '4173';

const waitFor = async (url) => {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
};

/**
 * Starts the stand-in and a preview of each build folder (`dist` alone by default; further folders on the
 * ports after the preview port) and resolves once all answer; `stop` ends the processes it started.
 */
export async function startLocalServers({ builds = ['dist'] } = {}) {
  const children = [];
  const start = (args) =>
    children.push(spawn(process.execPath, args, { stdio: 'ignore', env: { ...process.env, STAND_IN_PORT: serverPort } }));
  const stop = () => children.forEach((c) => c.kill());
  start(['--import', './server/register.mjs', 'server/main.ts']);
  // Vite allows one preview of a project unless told that the others are meant.
  const previewPorts = builds.map((_, i) => Number(previewPort) + i);
  builds.forEach((dir, i) =>
    start(['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(previewPorts[i]), '--strictPort', '--outDir', dir, ...(i > 0 ? ['--bypass-lock'] : [])]),
  );
  try {
    await waitFor(`http://127.0.0.1:${serverPort}/__dev/health`);
    for (const port of previewPorts) await waitFor(`http://127.0.0.1:${port}/`);
  } catch (e) {
    stop();
    throw e;
  }
  return { stop, previewPorts };
}
