/*
 * Runs `checkStorage` on hand-built scopes, so the outcome does not depend on the runtime's own
 * globals. Each refused scope lacks one capability, and the error must also be recognised through
 * the protocol's name check; a scope with both capabilities must pass.
 */
import { describe, expect, it } from 'vitest';
import { isStorageUnavailable, storageUnavailableName } from '../protocol/opening-news';
import { checkStorage, type StorageScope } from './storage-check';

const getDirectory = async () => ({});
/**
 * The check looks on the prototype, where a class method sits; an instance field would not be
 * found.
 */
class WithAccessHandles {
  createSyncAccessHandle() {
    return {};
  }
}

class WithoutAccessHandles {
  getFile() {
    return new Blob();
  }
}

describe('checkStorage', () => {
  it.each<[string, StorageScope]>([
    ['no storage manager', { FileSystemFileHandle: WithAccessHandles }],
    [
      'no private file system',
      { navigator: { storage: {} }, FileSystemFileHandle: WithAccessHandles },
    ],
    ['no file handles', { navigator: { storage: { getDirectory } } }],
    [
      'file handles without synchronous access (WebKitGTK, Safari before 15.2)',
      { navigator: { storage: { getDirectory } }, FileSystemFileHandle: WithoutAccessHandles },
    ],
  ])('refuses a worker with %s', (_case, scope) => {
    // Stays undefined when nothing is thrown, so the first expectation then fails.
    let failure: unknown;
    try {
      checkStorage(scope);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe(storageUnavailableName);
    expect(isStorageUnavailable(failure)).toBe(true);
  });

  it('lets a worker with the file system and its access handles open', () => {
    expect(() =>
      checkStorage({
        navigator: { storage: { getDirectory } },
        FileSystemFileHandle: WithAccessHandles,
      }),
    ).not.toThrow();
  });
});
