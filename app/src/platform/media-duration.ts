/** Durations of audio and video files, read by a media element as a player would. */

/** How long the element may take to tell; a file that does not answer has no duration. */
const _timeoutMs = 10_000;

/**
 * The duration of the media in `blob` in milliseconds, or undefined when it cannot be read.
 * Never fails. Recorded WebM files carry no duration in their header: the element reports
 * Infinity until it has been made to look at the end of the file.
 */
export async function mediaDurationOf(
  blob: Blob,
  kind: 'audio' | 'video' = 'audio',
): Promise<number | undefined> {
  let url: string | undefined;
  const element = document.createElement(kind);
  try {
    url = URL.createObjectURL(blob);
    element.preload = 'metadata';
    element.muted = true;
    const seconds = await _durationOf(element, url);
    return seconds === undefined ? undefined : Math.round(seconds * 1000);
  } catch {
    return undefined;
  } finally {
    element.removeAttribute('src');
    element.load();
    if (url !== undefined) URL.revokeObjectURL(url);
  }
}

/** Waits for the element's duration; undefined on an error, a time-out or no duration. */
export function resolveDuration(element: HTMLMediaElement): Promise<number | undefined> {
  return new Promise<number | undefined>((resolve) => {
    const done = (seconds: number | undefined) => {
      clearTimeout(timer);
      element.removeEventListener('loadedmetadata', onMetadata);
      element.removeEventListener('durationchange', onDuration);
      element.removeEventListener('error', onError);
      resolve(seconds);
    };
    const usable = (seconds: number) => Number.isFinite(seconds) && seconds >= 0;
    const onDuration = () => {
      if (usable(element.duration)) {
        const seconds = element.duration;
        // Back to the start, so that a player reading the element plays from there.
        if (element.currentTime > 0) element.currentTime = 0;
        done(seconds);
      }
    };
    const onMetadata = () => {
      if (usable(element.duration)) done(element.duration);
      else if (element.duration === Infinity) element.currentTime = Number.MAX_SAFE_INTEGER;
      else done(undefined);
    };
    const onError = () => done(undefined);
    const timer = setTimeout(() => done(undefined), _timeoutMs);
    element.addEventListener('loadedmetadata', onMetadata);
    element.addEventListener('durationchange', onDuration);
    element.addEventListener('error', onError);
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) onMetadata();
  });
}

function _durationOf(element: HTMLMediaElement, url: string): Promise<number | undefined> {
  const duration = resolveDuration(element);
  element.src = url;
  return duration;
}
