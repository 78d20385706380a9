import path from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.MIVORA_NO_STATIC ? undefined : path.resolve('dist');

const app = await buildServer({ staticDir, dev: process.env.MIVORA_DEV === '1' });
await app.listen({ port, host });
console.log(`Mivora is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
