export {
  type TempDirectory,
  type TempFileErrorCode,
  BaseTempDirectory,
  TempFileError,
  checkFileName,
} from './TempDirectory';
export { MemoryTempDirectory } from './MemoryTempDirectory';
export {
  OpfsTempDirectory,
  getTemporaryDirectory,
  openBrowserTempDirectory,
  setTemporaryDirectory,
} from './OpfsTempDirectory';
