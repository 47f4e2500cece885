import { useSyncExternalStore } from 'react';

/** What a running backup job is doing, for the bar and the count under the backup rows. */
export type BackupStage =
  /** Writing the archive: bytes written of all. */
  | 'writing'
  /** Copying the picked archive into the temporary folder: bytes copied of all. */
  | 'copying'
  /** Extracting and inserting: bytes extracted of all, the database step last. */
  | 'reading';

export interface BackupJobState {
  readonly kind: 'export' | 'restore';
  readonly stage: BackupStage | undefined;
  readonly done: number;
  readonly total: number;
}

/**
 * The one export or restore that runs at a time. It outlives the settings screen that
 * started it, so that a screen opened meanwhile shows it as busy and cannot start another.
 */
export class BackupJob {
  private _state: BackupJobState | undefined;
  private readonly _listeners = new Set<() => void>();

  get state(): BackupJobState | undefined {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): BackupJobState | undefined => this._state;

  /**
   * Runs `work` as the job; the job ends on every path, also when `work` fails. Completes
   * with false, running nothing, while another job runs.
   */
  async run(
    kind: BackupJobState['kind'],
    work: (report: (stage: BackupStage, done: number, total: number) => void) => Promise<void>,
  ): Promise<boolean> {
    if (this._state !== undefined) return false;
    this._set({ kind, stage: undefined, done: 0, total: 0 });
    try {
      await work((stage, done, total) => {
        const state = this._state;
        if (state?.kind !== kind) return;
        // At most a few hundred redraws a stage, whatever the number of entries.
        const step = (count: number) => Math.floor((count * _steps) / Math.max(1, total));
        if (state.stage === stage && state.total === total && step(state.done) === step(done))
          return;
        this._set({ kind, stage, done, total });
      });
    } finally {
      this._set(undefined);
    }
    return true;
  }

  private _set(state: BackupJobState | undefined): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The job of a backup service: one per service, made when first asked for. */
export function backupJobOf(backup: object): BackupJob {
  let job = _jobs.get(backup);
  if (job === undefined) {
    job = new BackupJob();
    _jobs.set(backup, job);
  }
  return job;
}

/** The job's current state, redrawn on every change. */
export function useBackupJob(job: BackupJob): BackupJobState | undefined {
  return useSyncExternalStore(job.subscribe, job.snapshot);
}

const _steps = 200;

const _jobs = new WeakMap<object, BackupJob>();
