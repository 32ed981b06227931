// One image from the gallery. Android: Capacitor Camera's gallery at full size
// and quality; web: a file input for images. Either way the caller gets the
// bytes, their size, a file name and a local URL to show, which it releases
// once the image is gone.
import { Camera } from '@capacitor/camera';
import { isNative } from './native';

export interface PickedImage {
  /** The bytes, or (Android) the local URL that `Api.uploadFile` reads them from. */
  readonly bytes: Blob | string;
  readonly size: number;
  /** The part of the file's path after its last "/". */
  readonly name: string;
  /** A local URL for a thumbnail; valid until `release`. */
  readonly previewUrl: string;
  release(): void;
}

function _picked(bytes: Blob, path: string): PickedImage {
  const previewUrl = URL.createObjectURL(bytes);
  let released = false;
  return {
    bytes,
    size: bytes.size,
    name: path.slice(path.lastIndexOf('/') + 1),
    previewUrl,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(previewUrl);
    },
  };
}

async function _pickNative(): Promise<PickedImage | null> {
  try {
    const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: false, quality: 100, editable: 'no', includeMetadata: true });
    const chosen = results[0];
    const webPath = chosen?.webPath;
    if (!chosen || !webPath) return null;
    const path = chosen.uri ?? webPath;
    // The web view shows and reads the gallery file by its web path; nothing to release.
    return { bytes: webPath, size: chosen.metadata?.size ?? 0, name: path.slice(path.lastIndexOf('/') + 1), previewUrl: webPath, release: () => {} };
  } catch {
    // Closing the gallery without a choice rejects; it is no failure.
    return null;
  }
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
      done(file ? _picked(file, file.name) : null);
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
