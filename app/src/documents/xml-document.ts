import { DOMParser, onErrorStopParsing, type Document } from '@xmldom/xmldom';
import { DocumentError } from './document-error';

/**
 * Parses the XML of a document package. The workers have no `DOMParser` of their own; any error
 * the parser reports, not only a fatal one, means the file was cut or corrupted, and a reader
 * must not go on with half a tree.
 */
export function parseXml(source: string): Document {
  try {
    return new DOMParser({ onError: onErrorStopParsing }).parseFromString(source, 'text/xml');
  } catch (error) {
    throw new DocumentError('damaged', { cause: error });
  }
}
