import type { TestProject } from 'vitest/node';
import { startService } from './service';

/** Starts the local service with the built app for the browser tests. */
export default async function setup(project: TestProject) {
  const service = await startService({ MIVORA_DEMO_REPLY_MS: '300', MIVORA_DEMO_CHATTER: '0' });
  project.provide('baseUrl', service.baseUrl);
  return () => service.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
