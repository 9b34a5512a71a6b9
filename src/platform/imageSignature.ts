// What kind of picture a run of bytes holds, by the signature its format starts with. Bytes without one
// (an empty body, an HTML error page served with a 200) are no picture and must never reach the gallery.

export interface ImageKind {
  ext: string;
  type: string;
}

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

/** Each format's signature: the bytes expected at given offsets. */
const signatures: { kind: ImageKind; parts: { at: number; bytes: number[] }[] }[] = [
  { kind: { ext: "jpg", type: "image/jpeg" }, parts: [{ at: 0, bytes: [0xff, 0xd8, 0xff] }] },
  {
    kind: { ext: "png", type: "image/png" },
    parts: [{ at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }],
  },
  { kind: { ext: "gif", type: "image/gif" }, parts: [{ at: 0, bytes: ascii("GIF87a") }] },
  { kind: { ext: "gif", type: "image/gif" }, parts: [{ at: 0, bytes: ascii("GIF89a") }] },
  {
    kind: { ext: "webp", type: "image/webp" },
    parts: [
      { at: 0, bytes: ascii("RIFF") },
      { at: 8, bytes: ascii("WEBP") },
    ],
  },
];

/** The picture format the bytes start with, or null when they carry no known image signature. */
export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  const found = signatures.find(({ parts }) =>
    parts.every(({ at, bytes: expected }) => expected.every((byte, i) => bytes[at + i] === byte)),
  );
  return found?.kind ?? null;
}
