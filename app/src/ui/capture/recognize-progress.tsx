import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import type { ColorRoles } from '../theme-colors';
import type { Overlays } from '../common/overlays';
import { readingProgressOf } from './arrange-logic';

/** Which photo is being read; the progress dialog redraws from it. */
export class RecognizeProgress {
  private _index = 0;
  private readonly _listeners = new Set<() => void>();
  private _cancel: () => void = () => undefined;
  private _isCancelled = false;
  /** Settles when the user asks to stop ("취소"); what was read until then is kept. */
  readonly cancelled = new Promise<void>((resolve) => {
    this._cancel = resolve;
  });

  constructor(
    readonly count: number,
    /** "장" while photos are read, "쪽" for the scanned pages of a document. */
    readonly unit: '장' | '쪽' = '장',
  ) {}

  get index(): number {
    return this._index;
  }

  get isCancelled(): boolean {
    return this._isCancelled;
  }

  /** Stops the reading after the photos read so far. */
  cancel(): void {
    this._isCancelled = true;
    this._cancel();
    for (const listener of [...this._listeners]) listener();
  }

  /** Photo `index` (from 0) is being read now. */
  set(index: number): void {
    // Stored before the listeners run, because they read `index` straight away.
    this._index = index;
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not disturb
    // this round.
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/**
 * The content of the progress dialog: "글자를 읽는 중이에요", the bar at (i + 1) / n, eased
 * over 400 ms, with a sheen that keeps moving while the photo is read, and "{k} / {n}장".
 */
export function RecognizeProgressDialog({
  progress,
  cancellable = false,
}: {
  readonly progress: RecognizeProgress;
  /** Shows "취소", which stops after the photo being read and keeps what was read. */
  readonly cancellable?: boolean;
}) {
  const roles = useTheme().palette.roles;
  const index = useSyncExternalStore(progress.subscribe, () => progress.index);
  const cancelled = useSyncExternalStore(progress.subscribe, () => progress.isCancelled);
  const { value, text } = readingProgressOf(index, progress.count, progress.unit);
  return (
    <>
      <DialogTitle id="recognize-progress-title">글자를 읽는 중이에요</DialogTitle>
      <DialogContent sx={{ pb: '24px' }}>
        <Box sx={{ position: 'relative', borderRadius: 999, overflow: 'hidden' }}>
          <LinearProgress
            variant="determinate"
            value={value * 100}
            aria-labelledby="recognize-progress-title"
            aria-valuetext={text}
            sx={progressBarSx(roles, true)}
          />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(90deg, transparent, ${roles.surface}66, transparent)`,
              width: '40%',
              animation: `${_sheen} 1.4s ease-in-out infinite`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0 },
            }}
          />
        </Box>
        <Typography
          variant="bodyMedium"
          role="status"
          sx={{ mt: '12px', color: roles.onSurfaceVariant, fontVariantNumeric: 'tabular-nums' }}
        >
          {text}
        </Typography>
      </DialogContent>
      {cancellable && (
        <DialogActions sx={{ px: '16px', pb: '16px', pt: 0 }}>
          <Button onClick={() => progress.cancel()} disabled={cancelled}>
            취소
          </Button>
        </DialogActions>
      )}
    </>
  );
}

/**
 * The percentages refer to the sheen's own width, 40% of the bar: it starts at −40% of the bar and
 * ends at 250% × 40% = 100%, out of sight at both ends.
 */
const _sheen = keyframes`from { transform: translateX(-100%); } to { transform: translateX(250%); }`;

/** Opens a progress dialog that neither a tap outside nor back can close; `close` ends it. */
export function openProgressDialog(
  overlays: Pick<Overlays, 'dialog'>,
  content: () => ReactNode,
  labelledBy: string,
): { readonly close: () => void } {
  const handle: { close?: () => void; done: boolean } = { done: false };
  void overlays.dialog<never>(
    (close) => {
      handle.close = () => close();
      if (handle.done) queueMicrotask(() => close());
      return content();
    },
    { dismissible: false, maxWidth: 360, labelledBy },
  );
  return {
    close: () => {
      handle.done = true;
      handle.close?.();
    },
  };
}

/** How far the reading of a document's pages has come; unknown until its first page is read. */
export class PagesReadProgress {
  private _pages: { readonly read: number; readonly count: number } | undefined;
  private readonly _listeners = new Set<() => void>();

  get pages(): { readonly read: number; readonly count: number } | undefined {
    return this._pages;
  }

  /** `read` of the document's `count` pages have been read. */
  set(read: number, count: number): void {
    this._pages = { read, count };
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/**
 * While a file is read: "파일을 읽는 중이에요" over a bar that keeps moving; once a PDF's pages
 * are counted, the bar follows them with "{k} / {n}쪽", the page being read, as photos do.
 */
export function ReadingFileDialog({ progress }: { readonly progress?: PagesReadProgress }) {
  const roles = useTheme().palette.roles;
  const pages = useSyncExternalStore(progress?.subscribe ?? _never, () => progress?.pages);
  const shown = pages === undefined ? undefined : readingProgressOf(pages.read, pages.count, '쪽');
  return (
    <>
      <DialogTitle id="reading-file-title">파일을 읽는 중이에요</DialogTitle>
      <DialogContent sx={{ pb: '24px' }}>
        <LinearProgress
          // A bar of its own once pages are counted: the eased move would start from wherever
          // the waiting animation had the bar.
          key={shown === undefined ? 'waiting' : 'counting'}
          aria-labelledby="reading-file-title"
          {...(shown === undefined
            ? {}
            : { variant: 'determinate', value: shown.value * 100, 'aria-valuetext': shown.text })}
          sx={progressBarSx(roles, shown !== undefined)}
        />
        {shown !== undefined && (
          <Typography
            variant="bodyMedium"
            role="status"
            sx={{ mt: '12px', color: roles.onSurfaceVariant, fontVariantNumeric: 'tabular-nums' }}
          >
            {shown.text}
          </Typography>
        )}
      </DialogContent>
    </>
  );
}

const _never = () => () => undefined;

/** The progress bars' look: a rounded track, its bar eased as it moves when it measures. */
function progressBarSx(roles: ColorRoles, measured: boolean): SxProps<Theme> {
  return {
    height: 8,
    borderRadius: 999,
    bgcolor: roles.surfaceContainerHighest,
    '& .MuiLinearProgress-bar': {
      borderRadius: 999,
      bgcolor: roles.primary,
      ...(measured ? { transition: 'transform 400ms cubic-bezier(0, 0, 0.2, 1)' } : {}),
    },
  };
}
