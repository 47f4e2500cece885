import type { AppDatabase } from '../data/database';
import type { ScriptRepository } from '../data/script-repository';

/**
 * Runs `body` in one database transaction, handing it a view of the repository whose own
 * transactions join this one, so that several repository writes commit together or not at
 * all. The database announces the changed tables once, after the commit; a rollback
 * announces nothing.
 *
 * `AppDatabase.transaction` takes only synchronous bodies and does not nest, while the
 * repository's writes are asynchronous methods. Inside the worker those methods run no I/O,
 * so the awaits in `body` settle as microtasks and no other operation's statement can come
 * between them.
 */
export async function inOneTransaction<T>(
  repository: ScriptRepository,
  body: (repository: ScriptRepository) => Promise<T>,
): Promise<T> {
  const db = repository.db;
  const joined = _joinedDatabase(db);
  const view = new Proxy(repository, {
    get: (target, property, receiver) =>
      property === 'db' ? joined : Reflect.get(target, property, receiver),
  });
  db.run('BEGIN');
  try {
    const result = await body(view);
    db.run('COMMIT');
    return result;
  } catch (error) {
    try {
      db.run('ROLLBACK');
    } catch {
      // SQLite may have ended the transaction itself; there is nothing left to undo.
    }
    throw error;
  }
}

/** The database with `transaction` running its body inside the transaction already open. */
function _joinedDatabase(db: AppDatabase): AppDatabase {
  const join = <R>(body: () => R): R => body();
  return new Proxy(db, {
    get(target, property) {
      if (property === 'transaction') return join;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}
