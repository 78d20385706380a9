export { createAppStore, type AppStore, type AppStoreOptions } from './createAppStore';
export { purgeStoredState, storedSliceKey, type Persistor, type StoredForms } from './persistence';
export { EntryRecord } from './serialize';
export { PERSIST_BLACKLIST, type StoredSchemas } from './rehydrate';
export { STAMPED_TYPES, type Stamp } from './stamp';
export type { SliceMap, SliceReducer, StateOf, StateRecord, StoreDispatch } from './types';
