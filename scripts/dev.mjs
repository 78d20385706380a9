// npm run dev: the service on PORT (8080) and Vite with hot reload in front of it.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

await ensureDeps();
const children = [
  spawn('node_modules/.bin/tsx', ['watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, MIVORA_DEV: '1', MIVORA_NO_STATIC: '1' },
  }),
  spawn('node_modules/.bin/vite', [], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
