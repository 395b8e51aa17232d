export { prepareId3Reader, readId3Picture } from './Id3Reader';
