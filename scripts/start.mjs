// npm start: install what is needed, build the app, start the local service that serves it.
import { ensureDeps } from './ensure-deps.mjs';
import { run } from './run.mjs';

ensureDeps();
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
run('node_modules/.bin/tsx', ['server/main.ts'], {
  env: { ...process.env, MIVORA_DEV: process.env.MIVORA_DEV ?? '1' },
});
