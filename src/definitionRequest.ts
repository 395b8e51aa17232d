// Imported first by main.tsx, so the definition is asked for before the rest of the entry runs:
// a large app's download then overlaps the start of React and of the device services.
import definitionFile from 'virtual:app-definition-file';
import { fetchFileBytes } from './platform/file_bytes';

export const definitionBytes: Promise<Uint8Array> = fetchFileBytes(definitionFile.url, {
  offMainThread: definitionFile.offMainThread,
});
