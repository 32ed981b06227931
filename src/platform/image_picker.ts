// One image from the gallery. Android: Capacitor Camera's gallery at full size
// and quality, its file read from the web view's local server; web: a file
// input for images. Either way the caller gets the bytes as read, typed by the
// image's format, a file name and a local URL to show, which it releases once
// the image is gone.
import { Camera } from '@capacitor/camera';
import { OCTET_STREAM, mediaTypeOfExtension } from '../models/media_type';
import { isNative } from './native';

export interface PickedImage {
  /** The bytes as read, their size the image's size, their type its media type. */
  readonly bytes: Blob;
  /** The part of the file's path after its last "/". */
  readonly name: string;
  /** A local URL for a thumbnail; valid until `release`. */
  readonly previewUrl: string;
  release(): void;
}

/** The part of a path after its last "/". */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// The first bytes of the image formats a gallery holds; null where any byte goes.
const SIGNATURES: ReadonlyArray<[string, ReadonlyArray<number | null>]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
  ['image/bmp', [0x42, 0x4d]],
  ['image/heic', [null, null, null, null, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]],
];

/** How many leading bytes `_imageType` looks at. */
export const SIGNATURE_BYTES = 12;

/**
 * The media type of a picked image: the gallery's format name when it is a
 * known one, else the signature of its first bytes, else the type the bytes
 * came labelled with. Never the path's extension, which a gallery may lack.
 */
export function imageType(format: string | undefined, head: Uint8Array, labelled: string): string {
  const byFormat = format ? mediaTypeOfExtension(format) : undefined;
  if (byFormat) return byFormat;
  const signed = SIGNATURES.find(([, marks]) => marks.length <= head.length && marks.every((b, i) => b === null || head[i] === b));
  return signed?.[0] ?? (labelled || OCTET_STREAM);
}

/** The picked bytes, typed by `_imageType`, with a preview URL of their own. */
export async function picked(read: Blob, path: string, format?: string): Promise<PickedImage> {
  const head = new Uint8Array(await read.slice(0, SIGNATURE_BYTES).arrayBuffer());
  const bytes = new Blob([read], { type: imageType(format, head, read.type) });
  const previewUrl = URL.createObjectURL(bytes);
  let released = false;
  return {
    bytes,
    name: fileName(path),
    previewUrl,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(previewUrl);
    },
  };
}

/**
 * A gallery's choice read in full from its web path: the size checked is that
 * of the bytes read, not the gallery's word for it, which may be missing.
 */
export async function readGalleryImage(chosen: { webPath: string; uri?: string; format?: string }): Promise<PickedImage> {
  const read = await (await fetch(chosen.webPath)).blob();
  return picked(read, chosen.uri ?? chosen.webPath, chosen.format);
}

async function _pickNative(): Promise<PickedImage | null> {
  let chosen;
  try {
    const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: false, quality: 100, editable: 'no', includeMetadata: true });
    chosen = results[0];
  } catch {
    // Closing the gallery without a choice rejects; it is no failure.
    return null;
  }
  const webPath = chosen?.webPath;
  if (!chosen || !webPath) return null;
  return readGalleryImage({ webPath, uri: chosen.uri, format: chosen.metadata?.format });
}

function _pickWeb(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (image: PickedImage | null) => {
      input.remove();
      resolve(image);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) done(null);
      else void picked(file, file.name).then(done, () => done(null));
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The chosen image, or null when the user chose none. */
export function pickImage(): Promise<PickedImage | null> {
  return isNative() ? _pickNative() : _pickWeb();
}
