import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { resolveDuration } from '../../platform/media-duration';
import { playFromWhereItStands, useMediaSnapshot } from './use-media-element';
import { useMediaUrl } from './use-media-url';

/** One take's player, whatever its element draws: the source, the duration, the play state. */
export interface MediaPlayer<E extends HTMLMediaElement> {
  /** Goes on the player's media element. */
  readonly media: RefObject<E | null>;
  /** The stored file is open as the element's source. */
  readonly loaded: boolean;
  /** The duration is known and playback has been asked for. */
  readonly ready: boolean;
  readonly durationMs: number;
  /** Where playback stands, within the duration. */
  readonly positionMs: number;
  readonly playing: boolean;
  /** The file could not be read or played. */
  readonly broken: boolean;
  /** Pauses a playing take; plays one that is not (from the start once it has ended). */
  readonly toggle: () => void;
  readonly seek: (ms: number) => void;
  /** For the element's own error event. */
  readonly onError: () => void;
}

/**
 * Opens the take at `path` in the player's media element and plays it once its duration is
 * known (a refused autoplay leaves the play button to the user); pauses it on unmount.
 */
export function useMediaPlayer<E extends HTMLMediaElement>(path: string): MediaPlayer<E> {
  const source = useMediaUrl(path);
  const media = useRef<E>(null);
  const [ready, setReady] = useState(false);
  const [durationMs, setDurationMs] = useState(0);
  const [failed, setFailed] = useState(false);
  const snapshot = useMediaSnapshot(media);

  useEffect(() => {
    const element = media.current;
    if (source.status !== 'ready' || !element) return undefined;
    let active = true;
    const duration = resolveDuration(element);
    element.src = source.url;
    void duration.then((seconds) => {
      if (!active) return;
      if (seconds === undefined && element.error !== null) {
        setFailed(true);
        return;
      }
      setDurationMs(seconds === undefined ? 0 : Math.round(seconds * 1000));
      setReady(true);
      element.play().catch(() => undefined);
    });
    return () => {
      active = false;
      element.pause();
    };
  }, [source]);

  const { playing } = snapshot;
  const toggle = useCallback(() => {
    const element = media.current;
    if (!element) return;
    if (playing) element.pause();
    else void playFromWhereItStands(element).catch(() => undefined);
  }, [playing]);
  const seek = useCallback((ms: number) => {
    if (media.current) media.current.currentTime = Math.round(ms) / 1000;
  }, []);
  const onError = useCallback(() => setFailed(true), []);

  return {
    media,
    loaded: source.status === 'ready',
    ready,
    durationMs,
    positionMs: Math.min(Math.max(snapshot.positionMs, 0), durationMs),
    playing,
    broken: failed || snapshot.failed || source.status === 'failed',
    toggle,
    seek,
    onError,
  };
}
