import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type {
  ClientBackup,
  ClientFileStore,
  ClientMediaStore,
  ClientRepository,
} from '../../client/data-client';
import type { FileLayer } from '../../protocol/file-layer';
import type { TextRecognizer } from '../../ocr/recognizer';
import { LicenseRegistry } from '../../platform/licenses';
import type { ScreenAwake } from '../../platform/screen-awake';
import type { StorageKeeper, StorageKeeping } from '../../platform/storage-keeper';
import type { MediaPicker } from '../../platform/media-picker';
import type { VoiceRecorder } from '../../platform/voice-recorder';
import type { AppTips } from '../../settings/app-tips';
import type { HomeViewSettings } from '../../settings/home-view-settings';
import type { ReadingSettings } from '../../settings/reading-settings';
import type { ShareClient } from '../../share/share-client';
import type { ShareHistory } from '../../share/share-history';
import type { LinkSource } from '../../share/link-source';

/**
 * The fourteen app-wide services, made once by the entry point and never changed. Services
 * of features that are not in the app yet hold undefined in their place.
 */
export interface AppServices {
  readonly repository: ClientRepository;
  readonly images: ClientFileStore;
  readonly media: ClientMediaStore;
  readonly recognizer: TextRecognizer;
  readonly backup: ClientBackup;
  readonly reading: ReadingSettings;
  readonly tips: AppTips;
  readonly homeView: HomeViewSettings;
  /** A new recorder on every call: one per opened record screen. */
  readonly newRecorder: () => VoiceRecorder;
  readonly mediaPicker: MediaPicker;
  readonly screenAwake: ScreenAwake;
  readonly shareClient: ShareClient;
  readonly shareHistory: ShareHistory;
  readonly linkSource: LinkSource;
}

export interface AppScopeProps {
  readonly services: AppServices;
  /** The extra entries of the licence page (the reading font's). */
  readonly licenses?: LicenseRegistry;
  /** The file layer, to read stored photos and takes for showing them. */
  readonly files?: FileLayer;
  /** Whether the browser keeps the notebook's storage, for the settings screen. */
  readonly storage?: StorageKeeper;
  readonly children: ReactNode;
}

/** The top of the screen tree: every screen below reaches the services through `AppScope.of()`. */
export function AppScope({
  services,
  licenses = _noLicenses,
  files,
  storage,
  children,
}: AppScopeProps) {
  return (
    <_ServicesContext.Provider value={services}>
      <_LicensesContext.Provider value={licenses}>
        <_FilesContext.Provider value={files}>
          <_StorageContext.Provider value={storage}>{children}</_StorageContext.Provider>
        </_FilesContext.Provider>
      </_LicensesContext.Provider>
    </_ServicesContext.Provider>
  );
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

/** The licence entries registered at start-up, for the licence page. */
export function useLicenses(): LicenseRegistry {
  return useContext(_LicensesContext);
}

/** The data worker's file layer: `read(path)` gives the blob of a stored photo or take. */
export function useFileLayer(): FileLayer {
  const files = useContext(_FilesContext);
  if (!files) throw new Error('useFileLayer() called outside an AppScope with files');
  return files;
}

/**
 * Where the notebook's storage stands; "empty" in a scope without a keeper, which asks nothing
 * and so has nothing to say. A hook: re-renders when the browser answers.
 */
export function useStorageKeeping(): StorageKeeping {
  const keeper = useContext(_StorageContext);
  return useSyncExternalStore(keeper?.subscribe ?? _noSubscription, () => keeper?.state ?? 'empty');
}

const _noSubscription = () => () => undefined;
const _noLicenses = new LicenseRegistry();
const _StorageContext = createContext<StorageKeeper | undefined>(undefined);
const _FilesContext = createContext<FileLayer | undefined>(undefined);
const _LicensesContext = createContext<LicenseRegistry>(_noLicenses);

// The record is made once, so the context value never changes identity: no re-renders on its account.
const _ServicesContext = createContext<AppServices | undefined>(undefined);
