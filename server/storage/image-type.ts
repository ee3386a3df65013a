/** The picture formats the store accepts, recognised by their first bytes rather than by name. */
const signatures: { type: string; matches: (head: Buffer) => boolean }[] = [
  { type: 'image/png', matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', matches: (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { type: 'image/gif', matches: (h) => ['GIF87a', 'GIF89a'].includes(h.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** Bytes needed to tell the formats apart. */
export const headLength = 12;

/** The media type of a picture from its first bytes, or undefined when it is no picture we take. */
export function imageTypeOf(head: Buffer): string | undefined {
  return signatures.find((signature) => signature.matches(head))?.type;
}
