import type { FastifyInstance } from 'fastify';

/**
 * The app needs inline styles (emotion), WebAssembly (sqlite-wasm, tesseract), its own
 * module workers and blob workers (tesseract), and shows photos and takes from blob: URLs.
 * Nothing else is allowed: no inline or foreign scripts, no framing, no foreign requests.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every answer, framework errors written straight to the socket included. */
export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function addSecurityHeaders(app: FastifyInstance): void {
  // onSend sees every answer, errors and static files included; a callback hook costs
  // no promise per request.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(securityHeaders);
    done(null, payload);
  });
}
