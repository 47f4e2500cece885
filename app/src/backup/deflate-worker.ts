// A codec worker of the backup export: compresses one entry's content per message and hands
// the compressed bytes back without copying them.
import { deflateWithGzipStream } from './entry-deflater';
import type { DeflateReply, DeflateRequest } from './worker-deflater';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async ({ data }: MessageEvent<DeflateRequest>) => {
  let reply: DeflateReply;
  try {
    const entry = await deflateWithGzipStream(data.content);
    reply = { id: data.id, entry };
    self.postMessage(reply, [entry.data.buffer]);
  } catch (error) {
    reply = { id: data.id, error: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};

// A request that cannot be read carries no id to answer. The error, raised here uncaught,
// reaches the pool as the worker's error event, which fails everything this worker holds.
self.onmessageerror = () => {
  throw new Error('deflate request could not be read');
};
