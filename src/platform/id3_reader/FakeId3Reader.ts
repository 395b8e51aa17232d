import type { Id3Reader } from './Id3Reader';

/** Answers every request with what `answer` gives for its bytes, and keeps the requests. */
export class FakeId3Reader implements Id3Reader {
  readonly requests: Uint8Array[] = [];

  constructor(private readonly answer: (bytes: Uint8Array) => Uint8Array | undefined = () => undefined) {}

  async readPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.requests.push(bytes);
    return this.answer(bytes);
  }
}
