import { contractCases } from '../testing/contractSuite';
import { FakeTime } from '../time/FakeTime';
import { InlineId3Reader } from './Id3Reader';
import { type Id3ReaderSubject, id3ReaderCases } from './id3ReaderContract';

// The worker reader needs a real worker: it meets the same cases in Chromium
// (e2e/platformContracts.e2e.ts), as does the reader used where there are no workers.
contractCases<Id3ReaderSubject>(
  'Id3Reader',
  { InlineId3Reader: () => ({ reader: new InlineId3Reader(new FakeTime()) }) },
  id3ReaderCases,
);
