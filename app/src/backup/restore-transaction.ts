import type { AppDatabase } from '../data/database';
import type { ScriptRepository } from '../data/script-repository';

/**
 * Runs `body` in one database transaction, handing it a view of the repository whose own
 * transactions join this one, so that several repository writes commit together or not at
 * all. Changed tables are announced once, after the commit (or the rollback).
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
  let result: T;
  try {
    result = await body(view);
  } catch (error) {
    try {
      db.run('ROLLBACK');
    } catch {
      // SQLite may have ended the transaction itself; there is nothing left to undo.
    }
    throw error;
  }
  db.run('COMMIT');
  return result;
}

/**
 * The database as statements inside an open transaction see it: a nested `transaction`
 * runs its body in the open one, and commit announcements wait for the outer commit.
 */
function _joinedDatabase(db: AppDatabase): AppDatabase {
  return new Proxy(db, {
    get(target, property, receiver) {
      if (property === 'transaction') return <R>(body: () => R): R => body();
      if (property === 'inTransaction' || property === '_inTransaction') return true;
      return Reflect.get(target, property, receiver) as unknown;
    },
    set: (target, property, value) => Reflect.set(target, property, value),
  });
}
