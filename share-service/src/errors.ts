import type { FastifyInstance, FastifyReply } from 'fastify';

/** The only error bodies the service sends: a fixed code and a fixed Korean message. */
export const errorBodies = {
  400: { error: 'bad_request', message: '요청 형식이 올바르지 않아요' },
  403: { error: 'forbidden', message: '이 링크를 지울 권한이 없어요' },
  404: { error: 'not_found', message: '없거나 사라진 링크예요' },
  408: { error: 'timeout', message: '요청이 너무 오래 걸렸어요' },
  413: { error: 'too_large', message: '대본이 너무 길어요' },
  415: { error: 'unsupported_media_type', message: 'JSON으로 보내 주세요' },
  429: { error: 'rate_limited', message: '잠시 뒤 다시 시도해 주세요' },
  431: { error: 'headers_too_large', message: '요청 헤더가 너무 커요' },
  500: { error: 'server_error', message: '서버에 문제가 생겼어요' },
  503: { error: 'unavailable', message: '서버가 잠시 멈췄어요. 잠시 뒤 다시 시도해 주세요' },
} as const;

export type ErrorStatus = keyof typeof errorBodies;

export const errorBodySchema = {
  type: 'object',
  properties: { error: { type: 'string' }, message: { type: 'string' } },
} as const;

/** The fixed body of a status; other statuses get the body of their class. */
export function errorBodyOf(status: number): (typeof errorBodies)[ErrorStatus] {
  return status in errorBodies
    ? errorBodies[status as ErrorStatus]
    : errorBodies[status >= 400 && status < 500 ? 400 : 500];
}

/**
 * Sent as ready text, so that no route's response schema comes into play: a hook may
 * answer for any route, whatever that route's own bodies look like.
 */
export function sendError(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(errorBodyOf(status)));
}

/** Maps every thrown error to a fixed body, so no stack or internal text ever leaves. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = _statusOf(error);
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply, status);
  });
}

function _statusOf(error: { statusCode?: number; validation?: unknown }): number {
  if (error.validation) return 400;
  const code = error.statusCode;
  // Only the file server throws 403, for a path that leaves the app's folder: to the client
  // that is a file that does not exist. The service's own 403 (a wrong token) is sent, not thrown.
  if (code === 403) return 404;
  return code !== undefined && code >= 400 && code < 600 ? code : 500;
}
