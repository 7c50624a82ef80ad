/*
 * Checks the text digest against fixed vectors and against Node's own hash, and the hex conversion
 * against hand-written bytes.
 */
import { createHash } from 'node:crypto';
import { bufferToHex, sha256 } from './sha256';

describe('sha256', () => {
  // FIPS 180-4 example vectors.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('of %j', async (text, expected) => {
    expect(await sha256(text)).toBe(expected);
  });

  // Texts outside ASCII have no fixed vector here; Node's hash of their UTF-8 bytes is the
  // reference.
  it.each(['é', 'سلام', 'us-east-1:1f0c3d2e-😀'])('hashes the UTF-8 bytes of %j', async (text) => {
    expect(await sha256(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('bufferToHex', () => {
  // The value 1 needs seven padding zeros, and 0x80000000 would come out negative if read as
  // signed.
  it.each([
    [[0x00, 0x00, 0x00, 0x01], '00000001'],
    [[0xff, 0x00, 0x0a, 0x10, 0x01, 0x02, 0x03, 0x04], 'ff000a1001020304'],
    [[0x80, 0x00, 0x00, 0x00], '80000000'],
    [[], ''],
  ])('%j → %j', (bytes, hex) => {
    expect(bufferToHex(new Uint8Array(bytes).buffer)).toBe(hex);
  });
});
