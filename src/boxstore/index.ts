export { BoxEntry, BoxReferences } from './box-entry';
export type { BoxKey, BoxValue } from './box-entry';
export { BoxStore } from './box-store';
export { crc32 } from './crc32';
export { BoxDecodingError, EntryReader } from './entry-reader';
export { BoxEncodingError, EntryWriter } from './entry-writer';
export { KeyValueBox } from './key-value-box';
export { walkEntries } from './entry-walk';
export type { EntryWalk, WalkStop } from './entry-walk';
