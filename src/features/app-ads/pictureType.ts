// The first bytes of each picture format the popup shows, so that a picture is of the type it claims.
const SIGNATURES: Readonly<Record<string, readonly (number | undefined)[]>> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/gif': [0x47, 0x49, 0x46, 0x38],
  // "RIFF", any length, "WEBP".
  'image/webp': [
    0x52,
    0x49,
    0x46,
    0x46,
    undefined,
    undefined,
    undefined,
    undefined,
    0x57,
    0x45,
    0x42,
    0x50,
  ],
};

function baseType(contentType: string | null): string | undefined {
  return contentType?.split(';')[0]?.trim().toLowerCase();
}

/** Whether the reply says it is `mime` and the bytes begin as that format does. */
export function isPictureOfType(
  mime: string,
  contentType: string | null,
  bytes: Uint8Array,
): boolean {
  const signature = SIGNATURES[mime.toLowerCase()];
  if (signature === undefined || baseType(contentType) !== mime.toLowerCase()) return false;
  return (
    bytes.length >= signature.length &&
    signature.every((byte, index) => byte === undefined || bytes[index] === byte)
  );
}
