import { type IPicture, parseBuffer } from 'music-metadata';

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

/**
 * The image data of the first attached picture (APIC, or PIC in ID3v2.2) of the first ID3v2 tag
 * of an audio file, as a new array. Undefined when there is no ID3v2 tag, no picture in it, or
 * the bytes cannot be parsed at all. Other tag kinds (ID3v1, APE, Vorbis) are not looked at.
 */
export async function parseId3Picture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    // Named as MPEG audio: left to guess from the bytes after the tag, the library drops the whole
    // tag when those bytes are damaged or missing, though the tag itself is sound.
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg' },
      {
        skipCovers: false,
        duration: false,
        skipPostHeaders: true,
      },
    );
    const tagType = metadata.format.tagTypes.find((type) => type.startsWith('ID3v2'));
    if (!tagType) return undefined;
    const frame = metadata.native[tagType]?.find((tag) => tag.id === 'APIC' || tag.id === 'PIC');
    if (!frame || !isPicture(frame.value) || frame.value.data.length === 0) return undefined;
    return frame.value.data.slice();
  } catch {
    return undefined;
  }
}
