export { openStore, resetStoreHandle, createTable, dropTables, replaceAll, cell } from './store';
export type { ReplaceJob } from './store';
export { TABLES, DATABASE_NAME, REFERENCE_TABLES, createStatement } from './schema';
export type { TableName, ColumnOf } from './schema';
export * from './lookups';
export { loadDraft, saveDraft, clearDraft, draftStore, draftKeeper } from './drafts';
export type { DraftForm, DraftStore } from './drafts';
export * from './directory';
export * from './reference-tables';
