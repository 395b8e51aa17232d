// Imported first by main.tsx, so the definition is asked for before the rest of the entry runs:
// a large app's download then overlaps the start of React and of the device services.
import definitionFile from 'virtual:app-definition-file';
import { fetchFileBytes } from './platform/file_bytes';

/**
 * The most of a definition file read: many times the largest app a builder makes (20,000
 * screens), so only a broken or hostile server reaches it; past it the start fails as for a file
 * that cannot be loaded, instead of filling the phone's memory.
 */
export const maxDefinitionBytes = 64 * 1024 * 1024;

export const definitionBytes: Promise<Uint8Array> = fetchFileBytes(definitionFile.url, {
  offMainThread: definitionFile.offMainThread,
  maxBytes: maxDefinitionBytes,
});
