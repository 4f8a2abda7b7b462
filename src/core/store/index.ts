export { SqliteRowStore, openStore, STORE_NAME } from './rowStore';
export { DEVICE_KEY_PREFIX, type KeyValueStore, type OutboxEntry, type OutboxOp, type Row } from './types';
