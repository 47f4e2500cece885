import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies are read as bytes and refused with 400 unless they are valid UTF-8: decoded
 * as a string, bad bytes would turn silently into U+FFFD and be stored as if sent.
 * Parsing is then Fastify's own, which refuses prototype-poisoning keys.
 */
export function installStrictJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(Object.assign(new Error('the body is not valid UTF-8'), { statusCode: 400 }));
      return;
    }
    parse(request, bytes.toString('utf8'), done);
  });
}
