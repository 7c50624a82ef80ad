/*
 * Checks the mock list of installed apps: its size, order and ids, the one over-long name, and the
 * icons byte by byte. For the icons, the base64 text is decoded and split into PNG chunks by a
 * small reader, whose results show the chunk order, the checksums and the header fields. The
 * checksum function comes from the module that draws the icons.
 */
import { crc32 } from '../assets/mockApps/drawMockAppIcons';
import { getMockAppList, mockAppSamples } from './mockApps';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The chunks of a PNG, each checked against its CRC. */
function readPngChunks(bytes: Uint8Array) {
  // The offset and length are passed on because the array may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: { type: string; data: Uint8Array; crcOk: boolean }[] = [];
  // Starts at 8, just past the signature.
  for (let at = 8; at < bytes.length;) {
    const length = view.getUint32(at);
    // The checksum covers the four type bytes and the data but not the length field, hence the
    // start at 4.
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    const type = String.fromCharCode(...typeAndData.subarray(0, 4));
    chunks.push({
      type,
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === view.getUint32(at + 8 + length),
    });
    // Length, type and checksum take 4 bytes each. A header chunk with 13 data bytes takes 25, so
    // the chunk after it starts at 33.
    at += 12 + length;
  }
  return chunks;
}

describe('mock app list', () => {
  it('holds every sample fifteen times, active, with ids "<sample>.<r>.<i>"', async () => {
    const apps = await getMockAppList();
    expect(apps).toHaveLength(60);
    expect(new Set(apps.map((app) => app.id)).size).toBe(60);
    expect(apps.every((app) => app.isActive)).toBe(true);
    // With four samples in each repetition, 4 * 14 + 3 = 59 is the last entry: repetition 14,
    // sample 3.
    expect(apps[4 * 14 + 3]).toMatchObject({
      id: `${mockAppSamples[3].id}.14.3`,
      name: mockAppSamples[3].name,
    });
    // Entry 5 is 1 * 4 + 1, so repetition 1, sample 1; both count from 0.
    expect(apps[5].id).toBe(`${mockAppSamples[1].id}.1.1`);
  });

  it('has one name with a single word long enough to need a cut', () => {
    const longestWord = Math.max(
      ...mockAppSamples.flatMap((s) => s.name.split(' ')).map((w) => w.length),
    );
    // The longest word has 63 letters, which leaves room to shorten it a little.
    expect(longestWord).toBeGreaterThan(40);
  });

  it.each(mockAppSamples.map((sample, index) => [sample.name, index] as const))(
    'gives %s a whole 48×48 RGBA PNG icon',
    async (_name, index) => {
      const apps = await getMockAppList();
      // atob gives one character per byte, so each character code is a byte value. Entries 0 to 3
      // are the first repetition, so a sample's index is also its list index.
      const bytes = Uint8Array.from(atob(apps[index].base64iconPng), (c) => c.charCodeAt(0));
      expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
      const chunks = readPngChunks(bytes);
      expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      expect(chunks.every((c) => c.crcOk)).toBe(true);
      const header = new DataView(chunks[0].data.buffer, chunks[0].data.byteOffset);
      // Width, height, bits per channel and colour type; 6 is the PNG type for RGB with alpha.
      expect([
        header.getUint32(0),
        header.getUint32(4),
        header.getUint8(8),
        header.getUint8(9),
      ]).toEqual([48, 48, 8, 6]);
    },
  );
});
