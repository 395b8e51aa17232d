export { type TempDirectory } from './TempDirectory';
export { MemoryTempDirectory } from './MemoryTempDirectory';
export { getTemporaryDirectory } from './OpfsTempDirectory';
