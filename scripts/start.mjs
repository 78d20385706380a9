// npm start: install what is needed, build the app, start the local service that serves it.
import { ensureDeps } from './ensure-deps.mjs';
import { say, serve, step } from './run.mjs';

say('Getting Mivora ready: dependencies, then the app build, then the local service');
await ensureDeps();
await step('building the app', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
await serve('starting the local service', 'node_modules/.bin/tsx', ['server/main.ts'], /Mivora is running at/, {
  env: { ...process.env, MIVORA_DEV: process.env.MIVORA_DEV ?? '1' },
});
