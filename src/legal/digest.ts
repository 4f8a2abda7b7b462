import { sha256 } from '@noble/hashes/sha2';

const REPLACEMENT = 0xfffd;

/** UTF-8 of a text; an unpaired surrogate is written as U+FFFD, as a text encoder does. */
export function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    let point = text.charCodeAt(index);
    if (point >= 0xd800 && point <= 0xdbff) {
      const next = index + 1 < text.length ? text.charCodeAt(index + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
        index += 1;
      } else {
        point = REPLACEMENT;
      }
    } else if (point >= 0xdc00 && point <= 0xdfff) {
      point = REPLACEMENT;
    }
    if (point < 0x80) bytes.push(point);
    else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    else if (point < 0x10000) bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    else bytes.push(0xf0 | (point >> 18), 0x80 | ((point >> 12) & 0x3f), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
  }
  return Uint8Array.from(bytes);
}

/** SHA-256 of the text exactly as held (no trimming, line endings kept), as 64 lower-case hex digits. */
export function sha256Hex(text: string): string {
  let hex = '';
  for (const byte of sha256(utf8Bytes(text))) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
