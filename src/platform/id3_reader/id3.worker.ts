import { parseId3Picture } from './parseId3Picture';
import type { Id3Request, Id3Response } from './protocol';

// The global scope of a dedicated worker, as far as this worker uses it.
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<Id3Request>) => void): void;
  postMessage(message: Id3Response, transfer: Transferable[]): void;
};

scope.addEventListener('message', (event) => {
  const { id, bytes } = event.data;
  void parseId3Picture(bytes).then((picture) => {
    scope.postMessage({ id, picture }, picture ? [picture.buffer as ArrayBuffer] : []);
  });
});
