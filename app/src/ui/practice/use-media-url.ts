import { useEffect, useState } from 'react';
import { useFileLayer } from '../common/app-scope';

/** A stored file as an object URL for a media element: loading, ready or failed. */
export type MediaUrl =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly url: string }
  | { readonly status: 'failed' };

/**
 * The take at `path` as an object URL while the caller is mounted. The file layer hands over
 * a blob backed by the stored file, so a long video is read from disk as it plays.
 */
export function useMediaUrl(path: string): MediaUrl {
  const files = useFileLayer();
  const [state, setState] = useState<MediaUrl>({ status: 'loading' });
  useEffect(() => {
    let url: string | undefined;
    let active = true;
    files.read(path).then(
      (blob) => {
        if (!active) return;
        url = URL.createObjectURL(blob);
        setState({ status: 'ready', url });
      },
      () => {
        if (active) setState({ status: 'failed' });
      },
    );
    return () => {
      active = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [files, path]);
  return state;
}
