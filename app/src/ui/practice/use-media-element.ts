import { useEffect, useState, type RefObject } from 'react';

/** What a player draws from its media element. */
export interface MediaSnapshot {
  /** Playing, and not come to the end. */
  readonly playing: boolean;
  readonly positionMs: number;
  /** The element reports an error. */
  readonly failed: boolean;
}

const _idle: MediaSnapshot = Object.freeze({
  playing: false,
  positionMs: 0,
  failed: false,
});

/** The element's playback, redrawn on every change: play, pause, position, end and error. */
export function useMediaSnapshot(element: RefObject<HTMLMediaElement | null>): MediaSnapshot {
  const [snapshot, setSnapshot] = useState(_idle);
  useEffect(() => {
    const media = element.current;
    if (!media) return undefined;
    const update = () => {
      const next = _snapshotOf(media);
      setSnapshot((current) => (_same(current, next) ? current : next));
    };
    for (const name of _events) media.addEventListener(name, update);
    update();
    return () => {
      for (const name of _events) media.removeEventListener(name, update);
    };
  }, [element]);
  return snapshot;
}

/** Plays from the start when the element has come to the end, else from where it stands. */
export async function playFromWhereItStands(media: HTMLMediaElement): Promise<void> {
  if (media.ended || (media.duration > 0 && media.currentTime >= media.duration)) {
    media.currentTime = 0;
  }
  await media.play();
}

const _events = [
  'play',
  'pause',
  'playing',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'ended',
  'seeked',
  'error',
] as const;

function _snapshotOf(media: HTMLMediaElement): MediaSnapshot {
  return {
    playing: !media.paused && !media.ended,
    positionMs: Number.isFinite(media.currentTime) ? media.currentTime * 1000 : 0,
    failed: media.error !== null,
  };
}

function _same(a: MediaSnapshot, b: MediaSnapshot): boolean {
  return a.playing === b.playing && a.positionMs === b.positionMs && a.failed === b.failed;
}
