export { createAppStore, type AppStore, type AppStoreOptions } from './createAppStore';
export { purgeStoredState, storedSliceKey, type Persistor } from './persistence';
export { PERSIST_BLACKLIST } from './rehydrate';
export type { RootState } from './types';
