import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const appDir =
  process.env.APP_DIR ?? join(fileURLToPath(new URL('.', import.meta.url)), '../../app/dist');

const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: appDir });
await app.listen({ port, host });
