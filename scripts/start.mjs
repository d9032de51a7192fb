// Runs the stand-in marketplace server and the app (Vite) against it on loopback.
import { spawn } from 'node:child_process';

const children = [];
const run = (cmd, args) => {
  const c = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  children.push(c);
  c.on('exit', (code) => {
    for (const other of children) if (other !== c) other.kill();
    process.exit(code ?? 0);
  });
};

run(process.execPath, ['--import', './server/register.mjs', 'server/main.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173']);
console.log('\n  岚舟汇: open http://127.0.0.1:5173/ (stand-in server on http://127.0.0.1:8787)\n');
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
