import type { PreferenceStore } from '../settings/preference-store';
import { SentLink } from './sent-link';

const _sentKey = 'share.sent';
const _receivedKey = 'share.received';
const _noticeKey = 'share.noticeSeen';

/**
 * What the app remembers about link sharing: the sent links (oldest first), which shares
 * became which local scripts, and whether the notice was accepted. Every change lands in
 * memory first; a failed write is swallowed and the change holds for the rest of the run.
 */
export class ShareHistory {
  private readonly _store: PreferenceStore;
  private readonly _clock: () => Date;
  private _sent: readonly SentLink[];
  private readonly _received: Map<string, number>;
  private _noticeSeen: boolean;

  private constructor(
    store: PreferenceStore,
    clock: () => Date,
    sent: readonly SentLink[],
    received: Map<string, number>,
    noticeSeen: boolean,
  ) {
    this._store = store;
    this._clock = clock;
    this._sent = sent;
    this._received = received;
    this._noticeSeen = noticeSeen;
  }

  /** Reads the three keys; bad stored data is dropped, never a failure. */
  static async load(
    store: PreferenceStore,
    clock: () => Date = () => new Date(),
  ): Promise<ShareHistory> {
    const sentJson = await _readJson(store, _sentKey);
    const sent = Array.isArray(sentJson)
      ? sentJson.flatMap((element: unknown) => SentLink.tryFromJson(element) ?? [])
      : [];
    const receivedJson = await _readJson(store, _receivedKey);
    const received = new Map<string, number>();
    if (typeof receivedJson === 'object' && receivedJson !== null && !Array.isArray(receivedJson)) {
      for (const [shareId, scriptId] of Object.entries(receivedJson)) {
        if (Number.isInteger(scriptId)) received.set(shareId, scriptId as number);
      }
    }
    let noticeSeen = false;
    try {
      noticeSeen = (await store.getBoolean(_noticeKey)) ?? false;
    } catch {
      // An unreadable flag counts as not seen.
    }
    return new ShareHistory(store, clock, sent, received, noticeSeen);
  }

  /** The links to show: newest first, without those that have expired. A fresh list. */
  get sent(): SentLink[] {
    const now = this._clock().getTime();
    return this._sent.filter((link) => link.expiresAt.getTime() > now).reverse();
  }

  async addSent(link: SentLink): Promise<void> {
    const now = this._clock().getTime();
    this._sent = [...this._sent.filter((kept) => kept.expiresAt.getTime() > now), link];
    await this._writeSent();
  }

  async removeSent(id: string): Promise<void> {
    this._sent = this._sent.filter((link) => link.id !== id);
    await this._writeSent();
  }

  async markReceived(shareId: string, scriptId: number): Promise<void> {
    this._received.set(shareId, scriptId);
    await _swallow(() =>
      this._store.setString(_receivedKey, JSON.stringify(Object.fromEntries(this._received))),
    );
  }

  receivedScriptId(shareId: string): number | undefined {
    return this._received.get(shareId);
  }

  get noticeSeen(): boolean {
    return this._noticeSeen;
  }

  async markNoticeSeen(): Promise<void> {
    this._noticeSeen = true;
    await _swallow(() => this._store.setBoolean(_noticeKey, true));
  }

  private _writeSent(): Promise<void> {
    const json = JSON.stringify(this._sent.map((link) => link.toJson()));
    return _swallow(() => this._store.setString(_sentKey, json));
  }
}

/** The key's text decoded as JSON; missing, unreadable or not JSON gives undefined. */
async function _readJson(store: PreferenceStore, key: string): Promise<unknown> {
  try {
    const text = await store.getString(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** A failed write, whether it throws at once or fails later, changes nothing in memory. */
async function _swallow(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // Nothing is reported: the in-memory state already holds the change.
  }
}
