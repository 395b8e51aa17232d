/** Messages between the page and the tag-reading worker. */
export interface Id3Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface Id3Response {
  readonly id: number;
  readonly picture?: Uint8Array;
}

export function isId3Response(data: unknown): data is Id3Response {
  if (typeof data !== 'object' || data === null) return false;
  const { id, picture } = data as Partial<Id3Response>;
  return typeof id === 'number' && (picture === undefined || picture instanceof Uint8Array);
}
