// What the WebKit journey puts into the app's own files before WebKitGTK runs them. Each
// function is sent as its source text, so it uses nothing from outside itself.

/** What a run of the journey takes away from, or adds to, the engine. */
export interface EngineChanges {
  /**
   * Puts a stand-in in place of `createSyncAccessHandle` in the data worker: WebKitGTK has
   * none, or (behind its AccessHandle feature) one whose writes a reload right after loses.
   */
  readonly syncAccessStandIn: boolean;
  /** Takes `createWritable` away from the page and from the app in the worker: Safari before 26. */
  readonly withoutWritable: boolean;
}

/** The Web Lock the stand-in holds while it writes files back; the journey waits for it. */
export const standInLockName = 'lumaro-webkit-stand-in';

/**
 * Runs first in the data worker. The stand-in keeps each file's bytes in memory while a handle
 * is open, as Safari's handles read and write synchronously, and writes them back through the
 * engine's own writable stream (kept here, out of the app's reach) on `flush` and `close`.
 * Those writes are asynchronous: reads of a file (`getFile`), moves and removals wait for the
 * ones queued, so the app never sees a file older than what it wrote.
 */
export function prepareDataWorker(changes: EngineChanges, lockName: string): void {
  type Writable = { write(data: BufferSource): Promise<void>; close(): Promise<void> };
  type HandlePrototype = {
    createWritable?: (this: FileSystemFileHandle, options?: object) => Promise<Writable>;
    createSyncAccessHandle?: (this: FileSystemFileHandle) => Promise<object>;
    getFile(this: FileSystemFileHandle): Promise<File>;
    move?: (this: FileSystemHandle, ...args: unknown[]) => Promise<void>;
  };
  if (typeof FileSystemFileHandle === 'undefined') return;
  const files = FileSystemFileHandle.prototype as unknown as HandlePrototype;
  const createWritable = files.createWritable;
  if (changes.withoutWritable) delete files.createWritable;
  if (!changes.syncAccessStandIn) return;
  if (createWritable === undefined)
    throw new Error("The stand-in needs the engine's writable streams");

  // Every write-back, in order; while any is queued the lock is held.
  let queue: Promise<void> = Promise.resolve();
  let queued = 0;
  const settled = () => queue;
  const enqueue = (work: () => Promise<void>) => {
    queued += 1;
    if (queued === 1) {
      void navigator.locks.request(lockName, async () => {
        while (queued > 0) await queue;
      });
    }
    queue = queue
      .then(work)
      .catch((error: unknown) => console.error('The stand-in could not write a file back', error))
      .finally(() => {
        queued -= 1;
      });
  };

  const getFile = files.getFile;
  files.getFile = async function (this: FileSystemFileHandle) {
    await settled();
    return getFile.call(this);
  };
  const handles = FileSystemHandle.prototype as unknown as HandlePrototype;
  const move = handles.move;
  if (move !== undefined) {
    handles.move = async function (this: FileSystemHandle, ...args: unknown[]) {
      await settled();
      return move.apply(this, args);
    };
  }
  const folders = FileSystemDirectoryHandle.prototype as unknown as {
    removeEntry(this: FileSystemDirectoryHandle, name: string, options?: object): Promise<void>;
  };
  const removeEntry = folders.removeEntry;
  folders.removeEntry = async function (this: FileSystemDirectoryHandle, name, options) {
    await settled();
    return removeEntry.call(this, name, options);
  };

  const openHandle = async (handle: FileSystemFileHandle) => {
    await settled();
    let bytes = new Uint8Array(await (await getFile.call(handle)).arrayBuffer());
    let size = bytes.length;
    let dirty = false;
    let open = true;
    const room = (length: number) => {
      if (length <= bytes.length) return;
      const grown = new Uint8Array(Math.max(length, bytes.length * 2, 4096));
      grown.set(bytes.subarray(0, size));
      bytes = grown;
    };
    const viewOf = (buffer: BufferSource) =>
      buffer instanceof ArrayBuffer
        ? new Uint8Array(buffer)
        : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    const writeBack = () => {
      if (!dirty) return;
      dirty = false;
      const copy = bytes.slice(0, size);
      enqueue(async () => {
        const writable = await createWritable.call(handle, { keepExistingData: false });
        await writable.write(copy);
        await writable.close();
      });
    };
    const checkOpen = () => {
      if (!open) throw new DOMException('The access handle is closed', 'InvalidStateError');
    };
    return {
      getSize() {
        checkOpen();
        return size;
      },
      read(buffer: BufferSource, options?: { at?: number }) {
        checkOpen();
        const target = viewOf(buffer);
        const at = options?.at ?? 0;
        const count = Math.max(0, Math.min(target.length, size - at));
        target.set(bytes.subarray(at, at + count));
        return count;
      },
      write(buffer: BufferSource, options?: { at?: number }) {
        checkOpen();
        const source = viewOf(buffer);
        const at = options?.at ?? size;
        room(at + source.length);
        if (at > size) bytes.fill(0, size, at);
        bytes.set(source, at);
        size = Math.max(size, at + source.length);
        dirty = true;
        return source.length;
      },
      truncate(length: number) {
        checkOpen();
        room(length);
        if (length > size) bytes.fill(0, size, length);
        size = length;
        dirty = true;
      },
      flush() {
        checkOpen();
        writeBack();
      },
      close() {
        if (!open) return;
        writeBack();
        open = false;
      },
    };
  };
  files.createSyncAccessHandle = function (this: FileSystemFileHandle) {
    return openHandle(this);
  };
}

/** Runs first on the page (in its boot script, which the offline cache keeps too). */
export function preparePage(changes: EngineChanges): void {
  if (!changes.withoutWritable || typeof FileSystemFileHandle === 'undefined') return;
  delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
}
