/*
 * Shows a script and records one take over it, moving from ready through starting and recording to
 * closing. Starting asks for permission, registers a new file and runs the recorder; saving or
 * discarding ends it, and both go through _finish, which clears the recording state before an
 * effect pops the screen with the result. Refs guard against overlapping actions because state
 * changes are seen only after a render, and the lifetime is checked after waits because the screen
 * may have closed meanwhile.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import StopIcon from '@mui/icons-material/Stop';
import { AppScope } from '../common/app-scope';
import { useFontSize } from '../common/use-settings';
import { readablePadding } from '../common/adaptive';
import { showConfirmDialog } from '../common/confirm-dialog';
import { formatDuration } from '../common/format';
import { useBackGuard, useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { paddingSx, useReadableColumn } from '../common/readable-column';
import { readingFontFamily } from '../theme';
import { PageBar } from '../common/page-bar';
import { SlicedText } from '../common/sliced-text';
import { LevelMeter } from './level-meter';
import { recordMessages } from './practice-logic';

/** What the record screen hands back: the time recorded and the new take file. */
export interface RecordResult {
  /**
   * Measured with performance.now and not rounded, so it can carry a fraction of a millisecond.
   */
  readonly durationMs: number;
  /** The file's name in the media store. */
  readonly fileName: string;
}

export interface RecordScreenProps {
  /** The script text shown while recording. */
  readonly body: string;
  /** The script the take belongs to: a recording cut short by a crash is kept for it. */
  readonly scriptId: number;
}

/** Records one voice take while the script is on screen; closes with the new file. */
export function RecordScreen({ body, scriptId }: RecordScreenProps) {
  const { newRecorder, media, reading } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const c = useTheme().palette.roles;
  const fontSize = useFontSize(reading);
  const { attach, width, padding } = useReadableColumn({ left: 24, top: 8, right: 24, bottom: 32 });
  // One recorder per opened screen, released when the screen closes, whatever its state.
  const [recorder] = useState(newRecorder);
  // A cleanup cannot wait for dispose, so its rejection is swallowed here instead of going
  // unhandled.
  useEffect(() => () => void recorder.dispose().catch(() => undefined), [recorder]);
  // Stays undefined for a recorder without a level method, and the meter is then left out. The
  // memo keeps the same function across the redraws of the ticking time.
  const readLevel = useMemo(
    () => (recorder.level === undefined ? undefined : () => recorder.level?.() ?? 0),
    [recorder],
  );

  // True only from a successful recorder start until _finish; it also switches the back guard and
  // the ticker.
  const [recording, setRecording] = useState(false);
  const [starting, setStarting] = useState(false);
  // The result is wrapped in an object because a discarded take closes with undefined, which must
  // differ from not closing at all.
  const [closing, setClosing] = useState<{ result: RecordResult | undefined }>();
  // Set at once, unlike the starting state: two taps handled before the next render would both
  // still see starting as false.
  const startingRef = useRef(false);
  // Shared by saving and discarding, so whichever comes first wins. It is not reset, since both
  // end with the screen closing.
  const stoppingRef = useRef(false);
  // Set once the recorder runs; until then there is nothing to save or delete.
  const fileName = useRef<string | undefined>(undefined);
  const stopwatch = useRef(new _Stopwatch());
  const [elapsedMs, setElapsedMs] = useState(0);

  // The time advances on screen while a recording runs.
  useEffect(() => {
    if (!recording) return undefined;
    // Each tick reads the stopwatch instead of adding 250, so late or skipped ticks do not make
    // the shown time drift.
    const ticker = window.setInterval(() => setElapsedMs(stopwatch.current.elapsedMs()), 250);
    return () => window.clearInterval(ticker);
  }, [recording]);

  // _finish: the recording flag is cleared first, since it holds back leaving the screen.
  useEffect(() => {
    if (closing === undefined || recording) return undefined;
    // By this frame the render with recording false has been committed, so the back guard no
    // longer holds the pop.
    const frame = requestAnimationFrame(() => {
      if (lifetime.shown) pages.pop(closing.result);
    });
    return () => cancelAnimationFrame(frame);
  }, [closing, recording, lifetime, pages]);

  const _finish = (result: RecordResult | undefined) => {
    // Stopping twice is harmless: after a save that stopped at 65000 ms, this call gives 65000
    // again.
    setElapsedMs(stopwatch.current.stop());
    setRecording(false);
    setClosing({ result });
  };

  const _start = async () => {
    if (startingRef.current || recording) return;
    startingRef.current = true;
    setStarting(true);
    try {
      // Asked before a file is named, so a refusal leaves nothing to clean up. The early return
      // still passes through finally.
      if (!(await recorder.hasPermission())) {
        if (lifetime.shown) overlays.snack(recordMessages.noPermission, { durationMs: 4000 });
        return;
      }
      const name = await media.newFileName(recorder.extension());
      const path = media.pathOf(name);
      // Registered before the recorder starts, so the file is already tied to its script if
      // recording is cut short.
      await media.beginRecording(path, scriptId);
      try {
        await recorder.start(path);
      } catch (error) {
        // A failed discard is swallowed so that the start error is the one that reaches the outer
        // catch and its message.
        await media.discardRecording(path).catch(() => undefined);
        throw error;
      }
      // Nothing guards the way back while starting, so the screen may be gone by now; the recorder
      // is then cancelled rather than left running.
      if (!lifetime.shown) {
        await recorder.cancel();
        return;
      }
      // Restarted only after the recorder has started, so the wait for permission and start is not
      // counted.
      stopwatch.current.restart();
      setElapsedMs(0);
      fileName.current = name;
      setRecording(true);
    } catch {
      if (lifetime.shown) overlays.snack(recordMessages.startFailed, { durationMs: 4000 });
    } finally {
      // Runs after success, refusal and failure alike; without it the start button would stay dead
      // after a refusal.
      startingRef.current = false;
      if (lifetime.shown) setStarting(false);
    }
  };

  const _stopAndSave = async () => {
    const name = fileName.current;
    if (stoppingRef.current || name === undefined) return;
    stoppingRef.current = true;
    // Taken before waiting for the recorder, so the time it needs to finish the file is not added
    // to the take.
    const durationMs = stopwatch.current.stop();
    // A chunk that could not be written does not cost the take what was written before it.
    await recorder.stop().catch(() => undefined);
    if (lifetime.shown) _finish({ durationMs, fileName: name });
  };

  const _confirmDiscard = async () => {
    const confirmed = await showConfirmDialog(
      overlays,
      '녹음을 버릴까요?',
      '지금까지 녹음한 내용은 저장되지 않아요.',
      '버리기',
      { cancelLabel: '계속 녹음', destructive: true },
    );
    // Recording goes on while the dialog is open, so the answer counts only if the screen is still
    // there and no save has begun.
    if (!confirmed || !lifetime.shown || stoppingRef.current) return;
    stoppingRef.current = true;
    await recorder.cancel().catch(() => undefined);
    const name = fileName.current;
    // Deleted after the recorder is cancelled, so the file is no longer being recorded to; a
    // failure here does not keep the screen open.
    if (name !== undefined) await media.delete(name).catch(() => undefined);
    if (lifetime.shown) _finish(undefined);
  };

  // Active only while recording; before and after it, going back leaves without a question.
  useBackGuard(recording, () => void _confirmDiscard());

  const barPadding = readablePadding({ left: 20, top: 12, right: 20, bottom: 12 }, width);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="녹음" onBack={() => pages.back()} />
      {/* Focusable and named, so the script scrolls by keyboard too. */}
      <Box
        ref={attach}
        tabIndex={0}
        role="region"
        aria-label="대본"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <Typography component="div" sx={paddingSx(padding)}>
          <SlicedText
            className="record-body"
            text={body}
            style={{
              fontFamily: readingFontFamily,
              fontSize,
              lineHeight: 1.85,
              color: c.onSurface,
              whiteSpace: 'pre-wrap',
              margin: 0,
            }}
          />
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 'none',
          borderTop: `1px solid ${c.outlineVariant}`,
          backgroundColor: c.surface,
          ...paddingSx(barPadding, { safeBottom: true }),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 52 }}>
          {recording ? (
            <Box
              aria-hidden
              sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: c.error }}
            />
          ) : null}
          <Typography
            variant="titleLarge"
            component="p"
            role="timer"
            aria-label={recording ? '녹음 시간' : '녹음 준비'}
            sx={{ flex: 1, fontVariantNumeric: 'tabular-nums' }}
          >
            {formatDuration(elapsedMs)}
          </Typography>
          {recording ? (
            <Button
              variant="contained"
              startIcon={<StopIcon />}
              onClick={() => void _stopAndSave()}
              sx={{ height: 52, px: '22px', borderRadius: '26px' }}
            >
              멈추고 저장
            </Button>
          ) : (
            <Button
              variant="contained"
              startIcon={<FiberManualRecordIcon />}
              disabled={starting || closing !== undefined}
              onClick={() => void _start()}
              sx={{ height: 52, px: '22px', borderRadius: '26px' }}
            >
              녹음 시작
            </Button>
          )}
        </Box>
        {/* Its room is kept, so nothing moves when a recording starts. */}
        <Box sx={{ height: 6, mt: '6px' }}>
          {recording && readLevel !== undefined ? <LevelMeter read={readLevel} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

/** The recorded time: runs from `restart` to `stop`. */
class _Stopwatch {
  /**
   * Undefined while stopped, which is how the other methods tell a running watch from a stopped
   * one.
   */
  private _startedAt: number | undefined;
  private _stoppedMs = 0;

  restart(): void {
    // performance.now never runs backwards, so a change of the system clock cannot bend the
    // recorded time.
    this._startedAt = performance.now();
    this._stoppedMs = 0;
  }

  /** Stops and gives the elapsed time. */
  stop(): number {
    // Measures only when running; a later stop keeps the stored time instead of overwriting it.
    if (this._startedAt !== undefined) this._stoppedMs = performance.now() - this._startedAt;
    this._startedAt = undefined;
    return this._stoppedMs;
  }

  elapsedMs(): number {
    return this._startedAt === undefined ? this._stoppedMs : performance.now() - this._startedAt;
  }
}
