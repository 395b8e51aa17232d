export { type Id3Reader, browserId3Reader } from './Id3Reader';
