// Media types of files, by their extension or the format name a gallery gives.

export const OCTET_STREAM = 'application/octet-stream';

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  zip: 'application/zip',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The media type of a file extension or format name ("JPG", "png"), none when it is not known. */
export function mediaTypeOfExtension(extension: string): string | undefined {
  return Object.hasOwn(MEDIA_TYPES, extension.toLowerCase()) ? MEDIA_TYPES[extension.toLowerCase()] : undefined;
}

/** The media type of a file by its name's extension; unknown bytes without one. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? undefined : mediaTypeOfExtension(fileName.slice(dot + 1))) ?? OCTET_STREAM;
}
