import './start-data-worker';
import '@fontsource/gowun-batang/400.css';
import '@fontsource/gowun-batang/700.css';
import type { AppServices } from './ui/common/app-scope';
import type { UiBinding } from './ui-binding';
import { openDataClient } from './client/data-client';
import { exposeTestHook } from './client/test-hooks';
import { isStorageUnavailable } from './protocol/opening-news';
import { ocrChannelName, PlatformTextRecognizer } from './platform/text-recognizer';
import { BrowserLinkFeed } from './platform/app-links';
import { keepLaunchedFiles } from './platform/shared-photos';
import { ChannelRegistry, lazyHandler } from './platform/channels';
import { fontLicenseEntry, LicenseRegistry } from './platform/licenses';
import { browserPersistentStorage } from './platform/persistent-storage';
import { PlatformScreenAwake, WakeLockScreenHandler } from './platform/screen-awake';
import { registerServiceWorker } from './platform/service-worker';
import { StorageKeeper } from './platform/storage-keeper';
import { PlatformMediaPicker } from './platform/media-picker';
import { RecordVoiceRecorder } from './platform/voice-recorder';
import { AppTips } from './settings/app-tips';
import { HomeViewSettings } from './settings/home-view-settings';
import { openLocalPreferenceStore } from './settings/preference-store';
import { ReadingSettings } from './settings/reading-settings';
import { ShareClient } from './share/share-client';
import { ShareHistory } from './share/share-history';
import { PlatformLinkSource } from './share/link-source';

void main();

/**
 * The entry point: makes every app-wide service once, in a fixed order, waits for the
 * preference stores and the share history, draws the app out of sight, and shows it once the
 * folders are open. Schema work happens in the data worker on the first statement and is not
 * waited for.
 */
async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) return;
  // The UI binding. Its code (React, MUI, the screens) loads while the data worker boots
  // on its own thread, and it can draw the waiting message before the services exist.
  const binding = import('./ui-binding').then((ui) => {
    performance.mark('lumaro:ui-loaded');
    return ui.bindUi(element);
  });
  try {
    await _openApp(binding);
  } catch (error) {
    // The storage was refused or the data worker's code did not load: say so instead of
    // leaving the frame index.html drew. Nothing stored has been touched.
    console.error('Starting the app failed:', error);
    await (await binding).showFailure(isStorageUnavailable(error) ? 'storage' : 'other');
  }
}

/** The services in their fixed order, then the app; a failed step stops the start. */
async function _openApp(binding: Promise<UiBinding>): Promise<void> {
  // Platform handlers, each in its own guard: a failure is logged and start-up goes on.
  const channels = new ChannelRegistry();
  _guarded('screen wake lock', () => new WakeLockScreenHandler().register(channels));
  _guarded('service worker', () => registerServiceWorker());

  // The reading font's licence entry; its text is read only when the licence page asks.
  const licenses = new LicenseRegistry();
  licenses.add(fontLicenseEntry());

  // The data worker with the database, both folders, the repository and the backup
  // service, begun by the entry's first module. Only the folders are waited for, and only
  // before the app is shown: its services and its first render are made meanwhile, and their
  // calls wait in the worker. The database opens behind the folders. Another tab may own the
  // data: say so until it lets go.
  performance.mark('lumaro:start');
  const { client: data, opened } = openDataClient({
    onWaiting: () => void binding.then((ui) => ui.showWaiting()),
    // The storage let the folders open but not the database: no screen could ever load.
    onRefused: (error) => {
      console.error('The storage refused the notebook:', error);
      void binding.then((ui) => ui.showFailure('storage'));
    },
  });
  // The recogniser's web side reads photos through the data worker's files; its code, its
  // engine and the photo worker load with the first photo, never on the way to the first frame.
  _guarded('text recogniser', () =>
    channels.setHandler(
      ocrChannelName,
      lazyHandler(async () =>
        (await import('./platform/ocr-handler')).browserOcrHandler(data.pageFiles),
      ),
    ),
  );

  // The preference stores, in this order, with the recogniser made while the first loads.
  const readingLoad = ReadingSettings.load();
  const recognizer = new PlatformTextRecognizer(channels);
  exposeTestHook('recognizer', recognizer);
  const reading = await readingLoad;
  const tips = await AppTips.load();
  const homeView = await HomeViewSettings.load();

  // The media picker: picked files are attached in the data worker, not copied, until
  // they are imported.
  const mediaPicker = new PlatformMediaPicker({
    keep: (path, file) => data.pageFiles.picked.attach(path, file),
    read: (path) => data.pageFiles.read(path),
    delete: (path) => data.pageFiles.picked.delete(path),
  });

  // The share client over fetch and the configured share origin.
  const shareClient = new ShareClient();

  // The share history, with the keep-screen-on service made while it loads.
  const historyLoad = ShareHistory.load(openLocalPreferenceStore());
  const screenAwake = new PlatformScreenAwake(channels);
  const shareHistory = await historyLoad;

  // The link source over the browser's links: the address this page was opened at (read
  // only now, so a link opened while another tab owned the data is still there) and later launches.
  // Documents the app was asked to open wait with the shared files until the home screen
  // shows them.
  const linkSource = new PlatformLinkSource(
    new BrowserLinkFeed(undefined, {
      onFiles: (files) =>
        void keepLaunchedFiles(files).catch((error: unknown) => {
          console.error('Keeping launched files failed:', error);
        }),
    }),
  );

  // The record, in its fixed field order, and the app under its scope.
  const services: AppServices = Object.freeze({
    repository: data.repository,
    images: data.images,
    media: data.media,
    recognizer,
    backup: data.backup,
    reading,
    tips,
    homeView,
    newRecorder: () => new RecordVoiceRecorder(data.media),
    mediaPicker,
    screenAwake,
    shareClient,
    shareHistory,
    linkSource,
  });
  performance.mark('lumaro:services-ready');
  // The browser is asked to keep the storage once the notebook holds something; the count
  // is read after the app is drawn, behind the first screen's queries.
  const storage = new StorageKeeper(browserPersistentStorage());
  const scope = { services, licenses, files: data.pageFiles, storage };
  const ui = await binding;
  ui.prepareApp(scope);
  await opened;
  performance.mark('lumaro:data-connected');
  ui.showApp(scope);
  storage.watch(data.repository.watchScriptCount());
  // The engine's files go into the offline cache once the app is up and idle.
  void import('./platform/ocr-assets').then((assets) => assets.scheduleOcrWarmUp());
}

function _guarded(name: string, register: () => void): void {
  try {
    register();
  } catch (error) {
    console.error(`Registering ${name} failed:`, error);
  }
}
