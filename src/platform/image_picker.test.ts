// The picked image's type and size: from its format or bytes and from the
// bytes read, never from the path or the gallery's word for the size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEchoServer } from '../test/echo_server';
import { fileName, imageType, readGalleryImage } from './image_picker';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];
/**
 * Bytes 4 to 7 hold a length that varies by file, so the signature skips them and matches on
 * either side.
 */
const WEBP = [0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
/**
 * The first four bytes are a box size and match anything; recognition starts at the fifth.
 */
const HEIC = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];
/**
 * Shorter than the 12 bytes read at most, yet enough, since a signature only needs its own length,
 * here four.
 */
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const TEXT = [0x68, 0x65, 0x6c, 0x6c, 0x6f];

describe('_imageType', () => {
  // The rows follow the order of precedence: a known format wins even over contradicting bytes, an
  // unknown or empty one falls through to the signature, then to the label, then to the generic
  // type. Two bytes of a JPEG are too few for its three-byte signature, so that row ends at the
  // generic type.
  it.each<[string | undefined, number[], string, string]>([
    ['jpeg', PNG, '', 'image/jpeg'],
    ['JPG', [], '', 'image/jpeg'],
    ['png', JPEG, 'application/octet-stream', 'image/png'],
    [undefined, PNG, 'application/octet-stream', 'image/png'],
    ['', JPEG, '', 'image/jpeg'],
    ['weird', WEBP, '', 'image/webp'],
    [undefined, HEIC, '', 'image/heic'],
    [undefined, GIF, '', 'image/gif'],
    [undefined, [0xff, 0xd8], '', 'application/octet-stream'],
    [undefined, TEXT, 'image/png', 'image/png'],
    [undefined, TEXT, '', 'application/octet-stream'],
  ])('format %j, bytes %j, labelled %j: %s', (format, head, labelled, type) => {
    expect(imageType(format, new Uint8Array(head), labelled)).toBe(type);
  });

  // Without a slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole text.
  it.each([
    ['/storage/emulated/0/DCIM/1000012345', '1000012345'],
    ['content://media/external/images/media/77', '77'],
    ['photo.jpg', 'photo.jpg'],
  ])('names %j %j', (path, name) => expect(fileName(path)).toBe(name));
});

describe('_readGalleryImage', () => {
  let server: Awaited<ReturnType<typeof startEchoServer>>;
  // The server's handler reads this variable at each request, so a test must assign it before it
  // calls readGalleryImage.
  let body = Buffer.from(PNG);
  beforeAll(async () => {
    server = await startEchoServer((_req, res) => {
      // The web view's file server labels a file without an extension as unknown bytes.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(body);
    });
  });
  afterAll(() => server.close());

  it('takes the size of the bytes read and the type of their format, for a path without an extension', async () => {
    // 12 signature bytes plus 500 zeros give the 512 expected below.
    body = Buffer.concat([Buffer.from(PNG), Buffer.alloc(500)]);
    const picked = await readGalleryImage({ webPath: `${server.origin}/_capacitor_file_/DCIM/1000012345`, uri: 'file:///storage/DCIM/1000012345' });
    expect([picked.bytes.size, picked.bytes.type, picked.name]).toEqual([512, 'image/png', '1000012345']);
    expect(picked.previewUrl).toMatch(/^blob:/);
    picked.release();
  });

  it("prefers the gallery's format to the bytes' signature", async () => {
    body = Buffer.from(JPEG);
    // With no uri, the name comes from the web path's last segment.
    const picked = await readGalleryImage({ webPath: `${server.origin}/x`, format: 'png' });
    expect([picked.bytes.type, picked.name]).toEqual(['image/png', 'x']);
    picked.release();
  });
});
