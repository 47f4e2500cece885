import { DOMParser, MIME_TYPE, type Document } from '@xmldom/xmldom';
import { DocumentError } from './document-error';

/**
 * Parses a package's XML part. Anything that is not well-formed stops the parse and is
 * 'damaged': a part half read would drop text without saying so.
 */
export function parseXml(text: string): Document {
  const parser = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  });
  try {
    return parser.parseFromString(text, MIME_TYPE.XML_APPLICATION);
  } catch (error) {
    throw new DocumentError('damaged', { cause: error });
  }
}
