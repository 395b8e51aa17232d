export { type TempDirectory } from './TempDirectory';
export { MemoryTempDirectory } from './MemoryTempDirectory';
export { openBrowserTempDirectory } from './OpfsTempDirectory';
