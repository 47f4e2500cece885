import { DocumentError } from './document-error';

/** The stream every HWP 5.0 compound file starts its reading with. */
export const fileHeaderStreamName = 'FileHeader';

const signature = 'HWP Document File';
const versionOffset = 32;
const propertiesOffset = 36;
const headerLength = 40;
const supportedMajorVersion = 5;

/** Bits of the FileHeader's properties field. */
const propertyBit = {
  compressed: 1 << 0,
  password: 1 << 1,
  distribution: 1 << 2,
  drm: 1 << 4,
  certificateEncryption: 1 << 8,
} as const;

export interface HwpFileHeader {
  /** Whether the section streams are deflated (raw deflate, no zlib wrapper). */
  readonly compressed: boolean;
}

/**
 * Checks the FileHeader stream: the format and version, then the documents that cannot be read
 * without the writer's key — a password, DRM or certificate encryption ('encrypted') and a
 * distribution document, whose body is stored encrypted in `ViewText` ('distribution').
 */
export function readFileHeader(bytes: Uint8Array): HwpFileHeader {
  if (bytes.byteLength < headerLength) throw new DocumentError('damaged');
  const written = new TextDecoder('latin1').decode(bytes.subarray(0, signature.length));
  if (written !== signature) throw new DocumentError('wrong-format');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(versionOffset, true) >>> 24 !== supportedMajorVersion) {
    throw new DocumentError('wrong-format');
  }
  const properties = view.getUint32(propertiesOffset, true);
  const encrypted = propertyBit.password | propertyBit.drm | propertyBit.certificateEncryption;
  if ((properties & encrypted) !== 0) throw new DocumentError('encrypted');
  if ((properties & propertyBit.distribution) !== 0) throw new DocumentError('distribution');
  return { compressed: (properties & propertyBit.compressed) !== 0 };
}
