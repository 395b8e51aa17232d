export { readId3Picture } from './Id3Reader';
