// Runs the stand-in marketplace server and the app (Vite) against it on loopback.
import { spawn } from 'node:child_process';

const children = [];
/**
 * Ties the processes together: when one exits, the others are killed and this script ends with its
 * code, or 0 if a signal ended it.
 */
const run = (cmd, args) => {
  const c = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  children.push(c);
  c.on('exit', (code) => {
    for (const other of children) if (other !== c) other.kill();
    process.exit(code ?? 0);
  });
};

const devPort = process.env.LZH_DEV_PORT ?? '5173';
const serverPort = process.env.LZH_SERVER_PORT ?? '8787';
// Set before the first run call, because children receive the environment as it is when spawned.
process.env.STAND_IN_PORT = serverPort;
run(process.execPath, ['--import', './server/register.mjs', 'server/main.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', devPort]);
console.log(`\n  岚舟汇: open http://127.0.0.1:${devPort}/ (stand-in server on http://127.0.0.1:${serverPort})\n`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
