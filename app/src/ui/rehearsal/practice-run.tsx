/*
 * Drives a line-by-line rehearsal of one script. The script's lines are turned into a run, a list
 * of indices into them, and a single position in that run decides what is highlighted, scrolled to
 * and spoken. Keys, swipes, buttons, taps and a finished partner line all move that position, and
 * a position at or past the run's length means the summary. Level and marks are written to the
 * repository and come back through the state prop, while mode, position and revealed lines live
 * only in this component.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import {
  type HidingLevel,
  type LineMark,
  type LinePracticeState,
  type PracticeLine,
} from '../../domain/line-practice';
import type { Script } from '../../domain/records';
import { AppScope } from '../common/app-scope';
import { PlatformSpeech, type PartnerSpeech } from '../../platform/speech';
import type { PracticeVoiceSettings } from '../../settings/practice-voice-settings';
import { useFontSize } from '../common/use-settings';
import { isShortWindow, useWindowSize } from '../common/adaptive';
import { useIsVisible, useNavigator } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { PageBar } from '../common/page-bar';
import { ReadableColumn, useReadableColumn } from '../common/readable-column';
import {
  hasUnsureLines,
  marksMapOf,
  runOf,
  shownRange,
  stepped,
  summaryOf,
  type PracticeKeyAction,
  type PracticeMode,
} from './line-practice-logic';
import { PracticeControls } from './practice-controls';
import { PracticeLineList } from './practice-line-list';
import { RunSummary } from './run-summary';
import { StepBar } from './step-bar';
import { usePracticeKeys, useSwipe } from './use-practice-keys';
import { useKoreanVoices, useVoiceSettings } from './use-partner-voice';
import { usePartnerLines } from './use-partner-lines';
import { usePracticeLines } from './use-practice-lines';
import { VoiceSheet } from './voice-sheet';
import { VoiceNotice } from './voice-notice';
import { CompactPracticeBar, compactBarHeight } from './compact-practice-bar';

export interface PracticeRunProps {
  readonly script: Script;
  readonly title: string;
  readonly role: string | undefined;
  readonly state: LinePracticeState;
  /**
   * When absent, the component makes a PlatformSpeech of its own and keeps it until it unmounts.
   */
  readonly speech: PartnerSpeech | undefined;
  /**
   * When absent, the app's shared settings are loaded instead, so they are undefined for the first
   * renders.
   */
  readonly voiceSettings: PracticeVoiceSettings | undefined;
}

/**
 * Applies only while the stored state carries no level; it is not written back until a level is
 * chosen.
 */
const _defaultLevel: HidingLevel = 'firstLetter';
/** Narrower than this, the short window's bar has no room for the levels. */
const _levelsInBarWidth = 640;

/** A practice run over a script's lines, with the current line kept in view. */
export function PracticeRun({
  script,
  title,
  role,
  state,
  speech,
  voiceSettings,
}: PracticeRunProps) {
  const { repository, reading, screenAwake } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const visible = useIsVisible();
  const c = useTheme().palette.roles;
  const fontSize = useFontSize(reading);
  // Holds the bars as well as the lines: the key handler accepts a key when its target is inside
  // this element, so focus on a bar still counts as being on this screen.
  const root = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const windowSize = useWindowSize();
  // A short window (a phone on its side) gets one bar over the lines.
  const compact = isShortWindow(windowSize);
  // The compact bar lies over the lines, so the top padding is its height plus 8 px; without that
  // the first line would start underneath it.
  const layout = useReadableColumn({
    left: 24,
    top: compact ? compactBarHeight + 8 : 16,
    right: 24,
    bottom: compact ? 24 : 32,
  });
  const { width } = layout;
  // In a short window the bar slides away while reading by keys, page-turner or swipe.
  const [barShown, setBarShown] = useState(true);
  const showBar = useCallback(() => setBarShown(true), []);

  const made = usePracticeLines(script.body, script.dialogue, role);
  const lines = made.lines;
  // Memoised because startRun, the bars and the summary check depend on its identity; a new map on
  // each render would rebuild them at each step.
  const marks = useMemo(() => marksMapOf(state.marks), [state.marks]);
  // The chosen level shows at once, before the write is back; this screen is its only writer.
  const [pendingLevel, setPendingLevel] = useState<HidingLevel>();
  const storedLevel = state.level ?? _defaultLevel;
  // A pending level wins even after the write succeeds. Only a failed write clears it, which drops
  // the screen back to the stored level.
  const level = pendingLevel ?? storedLevel;

  const [mode, setMode] = useState<PracticeMode>('wholeScene');
  // A run's lines are fixed when it starts, so marking a line does not move the run under me.
  const [run, setRun] = useState(() => ({
    onlyUnsure: false,
    indices: runOf(lines, false, marks),
  }));
  const [position, setPosition] = useState(0);
  // Holds indices into lines, not positions, so an entry keeps pointing at the same line when the
  // run's indices are extended.
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set());

  const startRun = useCallback(
    (onlyUnsure: boolean) => {
      // The marks are read once, here. A line marked unsure later joins an unsure-only run at the
      // next start.
      setRun({ onlyUnsure, indices: runOf(lines, onlyUnsure, marks) });
      setPosition(0);
      setRevealed(new Set());
    },
    [lines, marks],
  );
  // An edited body or another role starts the run again; the rest of the lines arriving
  // after the first ones only lengthens it, where it stands.
  const madeRef = useRef(made);
  useEffect(() => {
    const before = madeRef.current;
    // The effect also fires when marks change, since startRun is then a new function. This check
    // stops it there; without it, marking a line would throw the reader back to the first line.
    if (before === made) return;
    madeRef.current = made;
    // Body, dialogue and role together identify the source. If they all match and only
    // completeness has changed, the new result is the same script with its remaining lines added.
    const sameSource =
      before.body === made.body && before.dialogue === made.dialogue && before.role === made.role;
    if (sameSource && !before.complete && made.complete) {
      // Position and revealed lines are left alone, so someone at position 4 stays there while the
      // run grows behind them. The unsure-only choice is kept as well.
      setRun((now) => ({ ...now, indices: runOf(made.lines, now.onlyUnsure, marks) }));
      return;
    }
    // A changed source also drops the unsure-only filter and returns to position 0, because old
    // indices may name different lines.
    startRun(false);
  }, [made, marks, startRun]);

  const length = run.indices.length;
  // Undefined on the summary and in an empty run, so each use has to allow for having no current
  // line.
  const currentIndex = run.indices[position];

  const step = useCallback(
    (delta: number) => setPosition((now) => stepped(now, delta, length)),
    [length],
  );
  // Set.delete returns true when the index was there, so one call both hides a revealed line and
  // detects a hidden one. The set is copied because React skips the redraw when it gets the same
  // object back.
  const toggleReveal = useCallback((index: number) => {
    setRevealed((now) => {
      const next = new Set(now);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }, []);
  // A tap makes a line the current one; on my hidden line it also shows or hides it.
  const onTap = useCallback(
    (at: number) => {
      const index = run.indices[at];
      if (index === undefined) return;
      setPosition(at);
      setBarShown(true);
      if (lines[index]?.mine && level !== 'shown') toggleReveal(index);
    },
    [run.indices, lines, level, toggleReveal],
  );
  const onMark = useCallback(
    (line: PracticeLine, mark: LineMark | undefined) => {
      repository.setLineMark(script.id, line.key, mark).catch(() => {
        overlays.snack('표시를 저장하지 못했어요. 다시 시도해 주세요.');
      });
    },
    [repository, script.id, overlays],
  );
  // Revealing works only on my own current line; on a partner's line, a note or the summary the
  // key does nothing.
  const onAction = useCallback(
    (action: PracticeKeyAction) => {
      if (action === 'next') step(1);
      else if (action === 'previous') step(-1);
      else if (currentIndex !== undefined && lines[currentIndex]?.mine) toggleReveal(currentIndex);
    },
    [step, currentIndex, lines, toggleReveal],
  );
  // Keys and swipes come through here and hide the compact bar. The bar's own buttons call step
  // directly, so using them does not make it slide away.
  const onReadingAction = useCallback(
    (action: PracticeKeyAction) => {
      setBarShown(false);
      onAction(action);
    },
    [onAction],
  );
  usePracticeKeys(root, visible, onReadingAction);
  const swipe = useSwipe(onReadingAction);

  const changeLevel = useCallback(
    (next: HidingLevel) => {
      setPendingLevel(next);
      // Lines revealed one by one are hidden again, so the new level applies to the whole run.
      setRevealed(new Set());
      repository.setHidingLevel(script.id, next).catch(() => {
        setPendingLevel(undefined);
        overlays.snack('가리기 정도를 저장하지 못했어요.');
      });
    },
    [repository, script.id, overlays],
  );

  // The lines take the focus, so the keyboard steps at once.
  useEffect(() => column.current?.focus({ preventScroll: true }), []);

  // The display stays on while practising, however the page closes.
  useEffect(() => {
    void screenAwake.keepOn(true);
    // Runs on unmount, so leaving by any route lets the display sleep again.
    return () => void screenAwake.keepOn(false);
  }, [screenAwake]);

  // Created once in the state initialiser. A new object on each render would re-run the voice
  // hooks' effects, whose cleanup cancels speech, and cut lines off.
  const [partnerSpeech] = useState<PartnerSpeech>(() => speech ?? new PlatformSpeech());
  const voices = useKoreanVoices(partnerSpeech);
  const settings = useVoiceSettings(voiceSettings);
  const hasPartners = useMemo(() => lines.some((line) => !line.mine && !line.isNote), [lines]);
  // Until the settings have loaded the notice counts as dismissed, so it does not flash up for
  // someone who has already closed it.
  const noticeDismissed = useSyncExternalStore(
    settings?.subscribe ?? _noSubscription,
    () => settings?.noVoiceNoticeDismissed ?? true,
  );
  usePartnerLines({
    speech: partnerSpeech,
    settings,
    voices,
    line: currentIndex === undefined ? undefined : lines[currentIndex],
    position,
    active: visible,
    onSpoken: (at) => setPosition((now) => (now === at ? stepped(now, 1, length) : now)),
  });

  // The current line, or the summary, stays in view.
  useLayoutEffect(() => {
    // A layout effect, so the scroll happens before the browser paints and the old place is not
    // seen first. Mode is a dependency because it changes which rows are shown around the current
    // one.
    const list = column.current;
    const target = list?.querySelector<HTMLElement>(
      position >= length ? '[data-position="summary"]' : `[data-position="${position}"]`,
    );
    // At once: the next line is there the moment the page-turner is pressed.
    target?.scrollIntoView({ block: 'center', behavior: 'instant' });
  }, [position, length, mode]);

  const shown = shownRange(position, length, mode);
  const canOnlyUnsure = useMemo(() => hasUnsureLines(lines, marks), [lines, marks]);

  const openVoice = useCallback(() => {
    if (!settings) return;
    // Each speaker appears once, in order of first appearance: lines by A, B, A give A, B. Partner
    // lines with no speaker are left out.
    const speakers = [
      ...new Set(lines.filter((l) => !l.mine && !l.isNote).map((l) => l.speaker ?? '')),
    ].filter((s) => s !== '');
    void overlays.sheet(
      () => <VoiceSheet settings={settings} voices={voices ?? []} speakers={speakers} />,
      { label: '상대 목소리' },
    );
  }, [settings, voices, lines, overlays]);
  const back = useCallback(() => pages.back(), [pages]);

  // The bars stay as they are while stepping: a step redraws only the lines that change.
  const voiceAction = hasPartners ? openVoice : undefined;
  // Position is deliberately not a dependency. Anything added here that changes with each step
  // would redraw both bars every time.
  const bars = useMemo(
    () =>
      compact ? null : (
        <>
          <PageBar
            title={title}
            onBack={back}
            actions={
              voiceAction ? (
                <Tooltip title="상대 목소리">
                  <IconButton aria-label="상대 목소리" onClick={voiceAction}>
                    <RecordVoiceOverOutlinedIcon />
                  </IconButton>
                </Tooltip>
              ) : undefined
            }
          />
          <PracticeControls
            level={level}
            onLevel={changeLevel}
            mode={mode}
            onMode={setMode}
            canOnlyUnsure={canOnlyUnsure}
            onlyUnsure={run.onlyUnsure}
            onOnlyUnsure={startRun}
            width={width}
          />
        </>
      ),
    [
      compact,
      title,
      back,
      voiceAction,
      level,
      changeLevel,
      mode,
      canOnlyUnsure,
      run.onlyUnsure,
      startRun,
      width,
    ],
  );
  // An empty run counts too. The compact bar is then held open whatever barShown says, so the
  // controls stay in reach.
  const atSummary = length === 0 || position >= length;
  const onPointerMove = (event: PointerEvent) => {
    // A pointer at the top edge brings the bar back.
    if (compact && event.pointerType === 'mouse' && event.clientY < compactBarHeight) showBar();
  };

  return (
    <Box
      ref={root}
      onPointerMove={compact ? onPointerMove : undefined}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        outline: 'none',
        position: 'relative',
      }}
    >
      {bars}
      {compact ? (
        <CompactPracticeBar
          title={title}
          onBack={back}
          level={level}
          onLevel={changeLevel}
          mode={mode}
          onMode={setMode}
          canOnlyUnsure={canOnlyUnsure}
          onlyUnsure={run.onlyUnsure}
          onOnlyUnsure={startRun}
          onVoice={voiceAction}
          position={position}
          length={length}
          counted={made.complete}
          onStep={step}
          shown={barShown || atSummary}
          onShow={showBar}
          levelsInBar={windowSize.width >= _levelsInBarWidth}
        />
      ) : null}
      {/* Focusable, so a tap on the lines takes the focus off the buttons and Space steps. */}
      <ReadableColumn
        layout={layout}
        columnRef={column}
        columnProps={{ tabIndex: -1, ...swipe }}
        columnSx={{ touchAction: 'pan-y', outline: 'none', overflowAnchor: 'none' }}
      >
        {hasPartners && voices !== undefined && voices.length === 0 && !noticeDismissed ? (
          <VoiceNotice compact={compact} onDismiss={() => void settings?.dismissNoVoiceNotice()} />
        ) : null}
        {length === 0 ? (
          <Typography sx={{ color: c.onSurfaceVariant, py: '32px', textAlign: 'center' }}>
            {run.onlyUnsure ? '헷갈린 대사가 없어요' : '연습할 대사가 없어요'}
          </Typography>
        ) : (
          <PracticeLineList
            lines={lines}
            run={run.indices}
            shownFrom={shown.from}
            shownTo={shown.to}
            position={position}
            level={level}
            revealed={revealed}
            marks={marks}
            fontSize={fontSize}
            compact={compact}
            column={column}
            onTap={onTap}
            onMark={onMark}
          />
        )}
        {length > 0 && position >= length ? (
          <RunSummary
            summary={summaryOf(lines, run.indices, marks)}
            onOnlyUnsure={() => startRun(true)}
            onAgain={() => startRun(false)}
          />
        ) : null}
      </ReadableColumn>
      {compact ? null : (
        <StepBar
          position={position}
          length={length}
          counted={made.complete}
          onStep={step}
          width={width}
        />
      )}
    </Box>
  );
}

/**
 * Kept at module level for a stable identity: useSyncExternalStore subscribes again whenever it is
 * given a different function.
 */
function _noSubscription(): () => void {
  return () => undefined;
}
