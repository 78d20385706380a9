import { createBackChain, type BackChain } from './index';

/** The back-handler chain for tests: `press()` stands for a press of the back button. */
export const createMemoryBackHandler = (): BackChain => createBackChain();
