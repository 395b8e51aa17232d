// Minimal ID3 writers: an ID3v2.3 tag with title, artist and a front cover, and a plain ID3v1 tag.

function syncSafe(size) {
  if (size >= 1 << 28) throw new Error(`ID3v2 tag of ${size} bytes is too large`);
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** Latin-1 when the text allows it, otherwise UTF-16 with a byte-order mark (both valid in v2.3). */
function encodedText(text) {
  if ([...text].every((ch) => ch.codePointAt(0) < 256)) {
    return Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')]);
  }
  return Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
}

const FRONT_COVER = 3;

export function id3v2({ title, artist, cover }) {
  const frames = [frame('TIT2', encodedText(title)), frame('TPE1', encodedText(artist))];
  if (cover) {
    const body = Buffer.concat([
      Buffer.from([0]),
      Buffer.from('image/jpeg\0', 'latin1'),
      Buffer.from([FRONT_COVER]),
      Buffer.from('Cover\0', 'latin1'),
      cover,
    ]);
    frames.push(frame('APIC', body));
  }
  const content = Buffer.concat(frames);
  const header = Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([3, 0, 0]),
    syncSafe(content.length),
  ]);
  return Buffer.concat([header, content]);
}

function field(text, length) {
  const bytes = Buffer.alloc(length);
  bytes.write(text.slice(0, length), 0, 'latin1');
  return bytes;
}

export function id3v1({ title, artist }) {
  return Buffer.concat([
    Buffer.from('TAG', 'latin1'),
    field(title, 30),
    field(artist, 30),
    field('', 30),
    field('', 4),
    field('', 30),
    Buffer.from([255]),
  ]);
}
