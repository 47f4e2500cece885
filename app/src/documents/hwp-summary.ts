/**
 * The title in an HWP file's summary information (`\u0005HwpSummaryInformation`), an OLE property
 * set: a header naming one section, the section's table of (property id, offset) pairs, and
 * typed values. HWP writes its strings as VT_LPWSTR.
 */
export const summaryStreamName = '\u0005HwpSummaryInformation';

const titlePropertyId = 2;
const typeWideString = 0x1f;
const typeCodePageString = 0x1e;
const firstSectionOffsetAt = 44;

/** The title, raw; undefined when the stream is missing, has none or cannot be read. */
export function summaryTitle(bytes: Uint8Array | undefined): string | undefined {
  if (bytes === undefined) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The summary is a nicety: a damaged one must not cost the user the document.
  try {
    const section = view.getUint32(firstSectionOffsetAt, true);
    const count = view.getUint32(section + 4, true);
    for (let index = 0; index < count; index += 1) {
      const entry = section + 8 + index * 8;
      if (view.getUint32(entry, true) !== titlePropertyId) continue;
      return stringAt(bytes, view, section + view.getUint32(entry + 4, true));
    }
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  return undefined;
}

function stringAt(bytes: Uint8Array, view: DataView, offset: number): string | undefined {
  const type = view.getUint32(offset, true);
  const length = view.getUint32(offset + 4, true);
  const start = offset + 8;
  if (type === typeWideString) {
    if (start + length * 2 > bytes.byteLength) return undefined;
    return withoutTerminator(
      new TextDecoder('utf-16le').decode(bytes.subarray(start, start + length * 2)),
    );
  }
  if (type === typeCodePageString) {
    if (start + length > bytes.byteLength) return undefined;
    return withoutTerminator(
      new TextDecoder('euc-kr').decode(bytes.subarray(start, start + length)),
    );
  }
  return undefined;
}

function withoutTerminator(text: string): string {
  const end = text.indexOf('\u0000');
  return end === -1 ? text : text.slice(0, end);
}
