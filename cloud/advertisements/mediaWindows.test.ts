/*
 * Tests the media a phone downloads, from the single window up to the file format. Helpers
 * schedule an advertisement, open its delivery and fetch windows, whose bytes are compared with
 * media generated from the same seed or joined into a whole file. The generator is also tested on
 * its own for repeatability and range checks. The last tests take the PNG and MP4 files apart by
 * hand, to show that their structure agrees with the size and dimensions stated in the asset.
 */
import { createHash } from 'node:crypto';
import { crc32, inflateSync } from 'node:zlib';
import { advertisementMedia } from '../../fixtures/advertisementMedia';
import { dataOf } from '../testing/accountFlows';
import { adClient, downloadMedia, scheduleAd } from '../testing/advertisementFlows';
import type { AdClient, TestAdWindow, TestDelivery } from '../testing/advertisementFlows';
import { DEMO_TERMINAL, vehicleTestCloud } from '../testing/vehicleFlows';

const env = vehicleTestCloud();
let ads: AdClient;

beforeEach(() => {
  // Made anew for each test, because the helpers below reach the cloud through this shared
  // variable.
  ads = adClient(env.cloud, env.rider, DEMO_TERMINAL);
});

/** Standard Base64 with its padding, nothing else. */
const PADDED_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

async function deliveryOf(ad: Record<string, unknown>): Promise<TestDelivery> {
  return ads.delivery((await scheduleAd(env.cloud, DEMO_TERMINAL, ad)).id);
}

async function windowAt(delivery: TestDelivery, offset: number): Promise<TestAdWindow> {
  return dataOf<TestAdWindow>(await ads.window(delivery.id, offset));
}

describe('media windows', () => {
  test.each([
    ['exactly 16 windows', 1048576, 65536],
    ['one byte past 16 windows', 1048577, 1],
    ['two bytes past 48 windows', 3 * 1048576 + 2, 2],
    ['the largest size', 52428800, 65536],
  ])('of a video of %s end with a window of the bytes left', async (_name, sizeBytes, last) => {
    const delivery = await deliveryOf({ kind: 'video', sizeBytes });
    const media = advertisementMedia({ kind: 'video', sizeBytes, seed: delivery.adId });
    // Start of the last window: 1048577 bytes need 17 windows, so it begins at 17 × 65536 - 65536
    // = 1048576 and one byte is left.
    const lastOffset = Math.ceil(sizeBytes / 65536) * 65536 - 65536;
    for (const [offset, count] of [
      [0, 65536],
      [lastOffset, last],
    ] as const) {
      const window = await windowAt(delivery, offset);
      expect(window).toEqual({ offset, total: sizeBytes, data: expect.any(String) });
      expect(window.data).toMatch(PADDED_BASE64);
      // Base64 writes four characters for every three bytes begun: 1 or 2 bytes give 4 characters,
      // a full window of 65536 gives 4 × 21846 = 87384.
      expect(window.data.length).toBe(4 * Math.ceil(count / 3));
      expect(
        Buffer.from(window.data, 'base64').equals(Buffer.from(media.read(offset, count))),
      ).toBe(true);
    }
  });

  test.each([
    ['a picture', { kind: 'image', width: 800, height: 480 }],
    ['a video', { kind: 'video', sizeBytes: 1048576 + 12345 }],
  ])('of %s join into the file whose size and SHA-256 the asset states', async (_name, ad) => {
    const delivery = await deliveryOf(ad);
    const file = await downloadMedia(ads, delivery);
    expect(file.length).toBe(delivery.asset.sizeBytes);
    expect(createHash('sha256').update(file).digest('hex')).toBe(delivery.asset.sha256);
  });

  // Both offsets beyond the data are multiples of 65536, so only the range check can refuse them.
  // The exponent form equals 65536, a valid offset, and is refused for the way it is written. The
  // last row adds a second offset to the query.
  test.each([
    ['past the file', '1114112'],
    ['at the end of the file', '1048576'],
    ['that is not a multiple of 65536', '1024'],
    ['that is negative', '-65536'],
    ['with a fraction', '0.5'],
    ['written with an exponent', '6.5536e4'],
    ['left empty', ''],
    ['given twice', '0&offset=0'],
  ])('are refused with 1001 for an offset %s', async (_name, offset) => {
    const delivery = await deliveryOf({ kind: 'video', sizeBytes: 1048576 });
    expect(await ads.window(delivery.id, offset)).toEqual({
      status: 400,
      body: { code: 1001, msg: 'The request field "offset" is missing or not valid' },
    });
  });
});

describe('generated media', () => {
  const video = advertisementMedia({ kind: 'video', sizeBytes: 1048576, seed: 'ad_a' });

  test('are the same for the same seed, other bytes for another, and any range reads alike', () => {
    const again = advertisementMedia({ kind: 'video', sizeBytes: 1048576, seed: 'ad_a' });
    const other = advertisementMedia({ kind: 'video', sizeBytes: 1048576, seed: 'ad_b' });
    expect(again.sha256).toBe(video.sha256);
    expect(other.sha256).not.toBe(video.sha256);
    const whole = Buffer.from(video.read(0, 1048576));
    // The ranges cover an empty read, short reads around byte 256, the last three bytes (1048573 +
    // 3 = 1048576) and a long read that starts off a window boundary.
    for (const [offset, count] of [
      [0, 0],
      [255, 2],
      [257, 5],
      [1048573, 3],
      [70000, 65536],
    ] as const) {
      expect(
        Buffer.from(video.read(offset, count)).equals(whole.subarray(offset, offset + count)),
      ).toBe(true);
    }
  });

  test.each([
    ['a picture without width', () => advertisementMedia({ kind: 'image', width: 0, height: 10 })],
    ['a picture too high', () => advertisementMedia({ kind: 'image', width: 10, height: 4097 })],
    ['a video below 1 MiB', () => advertisementMedia({ kind: 'video', sizeBytes: 1048575 })],
    ['a video above 50 MiB', () => advertisementMedia({ kind: 'video', sizeBytes: 52428801 })],
    ['a read past the end', () => video.read(1048575, 2)],
    ['a read from before the start', () => video.read(-1, 1)],
    ['a read of a fraction', () => video.read(0, 0.5)],
  ])('refuse %s with a RangeError', (_name, make) => {
    // Each row passes a function, so the error is thrown inside expect and not while the table is
    // built.
    expect(make).toThrow(RangeError);
  });
});

type PngChunk = { type: string; data: Buffer };

/** The chunks of a PNG, each checked against its CRC. */
function pngChunks(file: Buffer): PngChunk[] {
  // Every PNG starts with these eight signature bytes; the first chunk follows at offset 8.
  expect(file.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const chunks: PngChunk[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    // The CRC covers the type and the data but not the length in front of them.
    expect(crc32(typeAndData)).toBe(file.readUInt32BE(at + 8 + length));
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
    });
    // A chunk takes 12 bytes besides its data: four each for length, type and CRC.
    at += 12 + length;
  }
  return chunks;
}

describe('a picture', () => {
  test.each([
    [1, 1],
    [7, 3],
    [1920, 1080],
  ])('of %i × %i is a PNG whose chunks, header and image data decode', async (width, height) => {
    const delivery = await deliveryOf({ kind: 'image', width, height });
    expect(delivery.asset).toMatchObject({ mime: 'image/png', width, height });
    const chunks = pngChunks(await downloadMedia(ads, delivery));
    // Requiring a single IDAT is what allows the image data below to be inflated from one chunk.
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]?.data ?? Buffer.alloc(0);
    expect(header.length).toBe(13);
    expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([width, height]);
    // Eight bits per channel, RGB colour, the standard compression and filter methods, and no
    // interlacing.
    expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);

    const pixels = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    // A row is one filter byte and three bytes per pixel: 7 × 3 pixels give 3 rows of 22 bytes, 66
    // in all. Filter 0 means that the row holds its colours as they are.
    const stride = 1 + 3 * width;
    expect(pixels.length).toBe(height * stride);
    for (let row = 0; row < height; row += 1) expect(pixels[row * stride]).toBe(0);
  });

  test('shows a light ring over a gradient', async () => {
    const delivery = await deliveryOf({ kind: 'image', width: 400, height: 200 });
    const [, idat] = pngChunks(await downloadMedia(ads, delivery));
    const pixels = inflateSync(idat?.data ?? Buffer.alloc(0));
    // A row of 400 pixels takes 1 + 3 × 400 = 1201 bytes, and the added 1 skips the filter byte.
    // Colours can be read directly only because the rows are unfiltered.
    const pixel = (x: number, y: number) => [
      ...pixels.subarray(1 + y * 1201 + 3 * x, 4 + y * 1201 + 3 * x),
    ];
    // The ring is met 52 pixels above the centre, while the centre itself has another colour. The
    // corners then show that the gradient changes from left to right but not from top to bottom.
    expect(pixel(200, 100 - 52)).toEqual([245, 245, 245]);
    expect(pixel(200, 100)).not.toEqual([245, 245, 245]);
    expect(pixel(0, 0)).not.toEqual(pixel(399, 0));
    expect(pixel(0, 0)).toEqual(pixel(0, 199));
  });

  test('of another advertisement is another picture of the same size', async () => {
    const first = await deliveryOf({ kind: 'image', width: 64, height: 64 });
    const second = await deliveryOf({ kind: 'image', width: 64, height: 64 });
    expect(second.asset.sha256).not.toBe(first.asset.sha256);
  });
});

describe('a video', () => {
  test('is an MP4 whose top-level boxes are ftyp, moov and mdat and add up to its size', async () => {
    // The three odd bytes show that the boxes fill a size that is no whole number of MiB.
    const sizeBytes = 5 * 1048576 + 3;
    const delivery = await deliveryOf({ kind: 'video', sizeBytes, width: 1920, height: 1080 });
    expect(delivery.asset).toMatchObject({ mime: 'video/mp4', width: 1920, height: 1080 });
    // One window is enough: the loop reads only box headers, and the three of them have to lie
    // within the first 65536 bytes.
    const head = Buffer.from((await windowAt(delivery, 0)).data, 'base64');
    const boxes: { type: string; at: number; size: number }[] = [];
    for (let at = 0; at < sizeBytes;) {
      const size = head.readUInt32BE(at);
      boxes.push({ type: head.subarray(at + 4, at + 8).toString('latin1'), at, size });
      at += size;
    }
    expect(boxes.map((box) => box.type)).toEqual(['ftyp', 'moov', 'mdat']);
    expect(boxes.reduce((total, box) => total + box.size, 0)).toBe(sizeBytes);
    expect(head.subarray(8, 12).toString('latin1')).toBe('isom');

    const moov = boxes[1] ?? { at: 0, size: 0 };
    // Skips the eight bytes of size and type that open the moov box, leaving the boxes inside it.
    const inner = head.subarray(moov.at + 8, moov.at + moov.size);
    expect(inner.subarray(4, 8).toString('latin1')).toBe('mvhd');
    const tkhdAt = inner.indexOf('tkhd');
    // indexOf finds the type text, and the box starts four bytes earlier with its size. Its last
    // eight bytes are width and height in 16.16 fixed point, hence 1920 × 65536.
    const tkhdEnd = tkhdAt - 4 + inner.readUInt32BE(tkhdAt - 4);
    expect([inner.readUInt32BE(tkhdEnd - 8), inner.readUInt32BE(tkhdEnd - 4)]).toEqual([
      1920 * 65536,
      1080 * 65536,
    ]);
  });
});
