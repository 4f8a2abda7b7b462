export { SqliteRowStore, openStore, openStoreEarly, STORE_NAME } from './rowStore';
export { isStoreError, SCHEMA_VERSION, StoreError } from './schema';
export type { StoreErrorCode } from './schema';
export { DEVICE_KEY_PREFIX, type KeyValueStore, type OutboxEntry, type OutboxOp, type Row } from './types';
