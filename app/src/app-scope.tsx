import { createContext, useContext, type ReactNode } from 'react';
import type { ScriptRepository } from './data/script-repository';
import type { ScreenAwake } from './platform/screen-awake';
import type { AppTips } from './settings/app-tips';
import type { HomeViewSettings } from './settings/home-view-settings';
import type { ReadingSettings } from './settings/reading-settings';
import type { ShareClient } from './share/share-client';
import type { ShareHistory } from './share/share-history';

/** The repository as the screens reach it: the data worker's, every call asynchronous. */
export type RepositoryService = { readonly [K in keyof ScriptRepository]: ScriptRepository[K] };

/** A file store as the screens reach it: full paths of stored file names. */
export interface FileStoreService {
  pathOf(name: string): string;
}

/**
 * The fourteen app-wide services, made once by the entry point and never changed. Services
 * of features that are not in the app yet hold undefined in their place.
 */
export interface AppServices {
  readonly repository: RepositoryService;
  readonly images: FileStoreService;
  readonly media: FileStoreService;
  readonly recognizer: undefined;
  readonly backup: unknown;
  readonly reading: ReadingSettings;
  readonly tips: AppTips;
  readonly homeView: HomeViewSettings;
  readonly newRecorder: undefined;
  readonly mediaPicker: undefined;
  readonly screenAwake: ScreenAwake;
  readonly shareClient: ShareClient;
  readonly shareHistory: ShareHistory;
  readonly linkSource: undefined;
}

export interface AppScopeProps {
  readonly services: AppServices;
  readonly children: ReactNode;
}

/** The top of the screen tree: every screen below reaches the services through `AppScope.of()`. */
export function AppScope({ services, children }: AppScopeProps) {
  return <_ServicesContext.Provider value={services}>{children}</_ServicesContext.Provider>;
}

/**
 * The services of the nearest scope; a hook. There is always a scope above every screen:
 * a look-up without one is a programming error and throws.
 */
AppScope.of = function useAppServices(): AppServices {
  const services = useContext(_ServicesContext);
  if (!services) throw new Error('AppScope.of() called outside an AppScope');
  return services;
};

// The record is made once, so the context value never changes identity: no re-renders on its account.
const _ServicesContext = createContext<AppServices | undefined>(undefined);
