export {
  type Id3Reader,
  type WorkerLike,
  InlineId3Reader,
  WorkerId3Reader,
  createId3Worker,
  defaultId3Reader,
  defaultId3Timeout,
  readId3Picture,
  setId3Reader,
} from './Id3Reader';
export { FakeId3Reader } from './FakeId3Reader';
export type { Id3Request, Id3Response } from './protocol';
