import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorBodyOf, sendError } from './errors.js';
import { securityHeaders } from './security-headers.js';

/**
 * Errors Fastify raises before any route runs (a malformed percent-escape in the path, a
 * too-long parameter): the service's fixed body and headers, never the path it was sent.
 * No route hook runs for them, so the security headers are set here.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
  void sendError(reply.headers(securityHeaders), status);
}

/**
 * A request the HTTP parser refused (headers too large, a malformed request line) or one
 * that did not arrive in time. There is no request object yet, so the answer is written
 * to the socket as it stands, which is then closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) socket.write(rawAnswer(_clientErrorStatus(error.code)));
  socket.destroy(error);
}

/** A whole HTTP/1.1 answer with a fixed error body, for a socket without a request. */
export function rawAnswer(status: number): string {
  const body = JSON.stringify(errorBodyOf(status));
  const headers = {
    ...securityHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`;
}

function _clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}
