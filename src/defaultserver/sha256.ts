/** SHA-256 of a text as 64 lower-case hex digits, through the platform's digest facility. */

/** Each 4-byte group as an unsigned big-endian number in 8 hex digits (the usual byte-wise hex). */
export function bufferToHex(buffer: ArrayBuffer): string {
  const view = new DataView(buffer);
  let hex = '';
  for (let offset = 0; offset + 4 <= view.byteLength; offset += 4) {
    hex += view.getUint32(offset, false).toString(16).padStart(8, '0');
  }
  return hex;
}

export async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return bufferToHex(digest);
}
