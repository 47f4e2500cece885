/*
 * Turns a stored script into pages, shows them beside the print choices and opens the browser's
 * print. `PrintPreviewScreen` follows the store and `PrintPreview` holds the choices; a role
 * change goes to the repository and comes back through the live query, while range and look are
 * local state. The text becomes blocks, the blocks in range become pages through `usePrintPages`,
 * and the preview and the print document draw those same pages.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import {
  blocksInRange,
  paperOf,
  printBlocksOf,
  rangeFrom,
  rangeTo,
  type PrintBlock,
  type PrintRange,
} from '../../domain/print-layout';
import type { Script } from '../../domain/records';
import { firstLineOf } from '../../domain/script-draft';
import { AppScope } from '../common/app-scope';
import { isWideWindow, useWindowSize } from '../common/adaptive';
import { useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { PageBar } from '../common/page-bar';
import { useLiveQuery } from '../common/use-live-query';
import { effectiveRoleOf, roleAfterTap, scriptSpeakers } from '../view/view-logic';
import { PrintDocument } from './print-document';
import { PrintOptions, type PrintChoices } from './print-options';
import { PreviewPages } from './preview-pages';
import { blockStyles, pageGeometry } from './print-style';
import type { PrintHeader } from './print-page';
import { printPagesKey, usePrintPages } from './use-print-pages';

export interface PrintPreviewScreenProps {
  readonly scriptId: number;
  /** The script as the opening screen has it, shown until the store's own copy arrives. */
  readonly initial?: Script | undefined;
}

const _title = '인쇄 · PDF 저장';

/** The pages of a script as they will print, the print choices, and "인쇄". */
export function PrintPreviewScreen({ scriptId, initial }: PrintPreviewScreenProps) {
  const { repository, reading } = AppScope.of();
  const pages = useNavigator();
  const c = useTheme().palette.roles;
  const query = useLiveQuery(() => repository.watchScript(scriptId), [repository, scriptId]);
  const back = () => pages.back();
  // Once the store has answered, its answer alone counts: a script that is gone gives undefined
  // even if `initial` was passed, and the not-found text shows.
  const script = query.status === 'data' ? query.data?.script : initial;
  // A failed query replaces the pages too, even when `initial` could still be drawn.
  if (script === undefined || query.status === 'error') {
    const missing = query.status === 'data' || query.status === 'error';
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title={_title} onBack={back} />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '24px' }}>
          {missing ? (
            <Typography sx={{ color: c.onSurfaceVariant }}>
              {query.status === 'error' ? '대본을 불러오지 못했어요' : '대본을 찾을 수 없어요'}
            </Typography>
          ) : (
            <CircularProgress aria-label="불러오는 중" />
          )}
        </Box>
      </Box>
    );
  }
  // The key gives another script a fresh `PrintPreview`, so the range's block indexes and the
  // choices don't carry over to it. The title falls back to the first line only when `work` is
  // null or undefined, not when it is empty.
  return (
    <PrintPreview
      key={script.id}
      body={script.body}
      dialogue={script.dialogue}
      title={script.work ?? firstLineOf(script.body)}
      storedRole={script.myRole ?? undefined}
      readingSize={reading.fontSize}
      onRole={(speaker, role) => void repository.setMyRole(script.id, roleAfterTap(speaker, role))}
      onBack={back}
    />
  );
}

interface PrintPreviewProps {
  readonly body: string;
  readonly dialogue: boolean;
  readonly title: string;
  /**
   * The role as stored. The one used for layout is what `effectiveRoleOf` makes of it and the
   * speakers.
   */
  readonly storedRole: string | undefined;
  readonly readingSize: number;
  /**
   * `current` is the role in effect, which may differ from the stored one; the new role is worked
   * out from it and the tapped speaker.
   */
  readonly onRole: (speaker: string, current: string | undefined) => void;
  readonly onBack: () => void;
}

/**
 * Each stage is memoised on its own inputs: a new font size doesn't split the text again, and the
 * memoised pages get the same objects from one render to the next.
 */
function PrintPreview(props: PrintPreviewProps) {
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const theme = useTheme();
  const wide = isWideWindow(useWindowSize());
  // The initial function runs once, so a later change of the reading size leaves the print size
  // alone.
  const [choices, setChoices] = useState<PrintChoices>(() => ({
    marking: 'bold',
    fontSize: _evenSize(props.readingSize),
    numbers: false,
    header: true,
  }));
  // Indexes into `blocks`. An end left out means the script's own start or end, so the empty
  // object prints everything.
  const [range, setRange] = useState<PrintRange>({});
  // The print document is built at the first print and kept: a phone's print returns at once.
  const [printing, setPrinting] = useState(false);
  // A counter and not a flag, so a second press runs the print effect again. 0 means no press yet.
  const [printRequest, setPrintRequest] = useState(0);

  const blocks = useMemo(
    () => printBlocksOf(props.body, props.dialogue),
    [props.body, props.dialogue],
  );
  const speakers = useMemo(
    () => scriptSpeakers({ body: props.body, dialogue: props.dialogue }),
    [props.body, props.dialogue],
  );
  const myRole = effectiveRoleOf(props.storedRole, speakers);
  const kept = useMemo(() => blocksInRange(blocks, range), [blocks, range]);
  // `navigator` is the browser's global here, not the screen navigator in `pages`. The paper is
  // picked from its language once, when the screen opens.
  const geometry = useMemo(() => pageGeometry(paperOf(navigator.language)), []);
  const styles = useMemo(() => blockStyles(choices.fontSize), [choices.fontSize]);
  // The same object goes to the layout and to `printPagesKey`, so the key compared below stands
  // for exactly these values.
  const layoutInput = {
    blocks,
    kept,
    fontSize: choices.fontSize,
    geometry,
    marking: choices.marking,
    myRole,
  };
  const printed = usePrintPages(layoutInput);
  // Taken once on opening, so the head stays the same even if the screen is open past midnight.
  const [date] = useState(() => new Intl.DateTimeFormat('ko-KR').format(new Date()));
  const header = useMemo<PrintHeader | undefined>(
    () => (choices.header ? { title: props.title, role: myRole, date } : undefined),
    [choices.header, props.title, myRole, date],
  );
  // A new object each render, but it is spread into the page's props, so the memo compares its
  // members and not the object.
  const pageProps = {
    geometry,
    blocks,
    styles,
    marking: choices.marking,
    myRole,
    numbers: choices.numbers,
    header,
  };

  // Printing from the browser's own menu builds the document first, in time for the paper.
  useEffect(() => {
    // `flushSync` puts the document in the DOM before the event handler returns; an ordinary
    // update could come after the browser has captured the page.
    const before = () => flushSync(() => setPrinting(true));
    window.addEventListener('beforeprint', before);
    return () => window.removeEventListener('beforeprint', before);
  }, []);

  useLayoutEffect(() => {
    if (printRequest === 0) return;
    let cancelled = false;
    // Waits for the fonts to load, then for the next frame, so the pages are not printed in a
    // fallback face.
    void document.fonts.ready.then(() => {
      requestAnimationFrame(() => {
        // The wait leaves time for the screen to go away or for a newer request to take over, and
        // in either case this print is dropped.
        if (!cancelled && lifetime.shown) window.print();
      });
    });
    return () => {
      cancelled = true;
    };
  }, [printRequest, lifetime]);

  // One function for the whole screen, so the drawn pages need not be drawn again.
  const pick = useCallback(
    (block: number, anchor: HTMLElement) => {
      void overlays
        .menu<'from' | 'to'>(anchor, [
          { value: 'from', label: '여기부터 인쇄' },
          { value: 'to', label: '여기까지 인쇄' },
        ])
        .then((choice) => {
          // With no choice, or with the screen gone while the menu was open, the range stays as it
          // is.
          if (choice === undefined || !lifetime.shown) return;
          // Works from the range at that moment, not the one when the menu opened. It also keeps
          // `range` out of the dependencies, so `pick` stays the same function when the range
          // changes.
          setRange((current) =>
            choice === 'from' ? rangeFrom(current, block) : rangeTo(current, block),
          );
        });
    },
    [overlays, lifetime],
  );

  const paper = geometry.paper === 'a4' ? 'A4' : 'Letter';
  // Complete pages may still belong to earlier choices, so their key must match the current input
  // as well. Until both hold, the print button is disabled and the summary says the pages are
  // being divided.
  const ready = printed?.complete === true && printed.key === printPagesKey(layoutInput);
  const summary =
    printed === undefined
      ? undefined
      : ready
        ? `${paper} · ${printed.pages.length}쪽`
        : `${paper} · 쪽을 나누는 중…`;
  // Built once and placed in one of two spots: the side panel in a wide window, or above the pages
  // in their scroll in a narrow one.
  const options = (
    <PrintOptions
      choices={choices}
      onChange={setChoices}
      firstLabel={range.first === undefined ? undefined : _blockLabel(blocks[range.first])}
      lastLabel={range.last === undefined ? undefined : _blockLabel(blocks[range.last])}
      onWholeStart={() => setRange((current) => ({ ...current, first: undefined }))}
      onWholeEnd={() => setRange((current) => ({ ...current, last: undefined }))}
      unit={props.dialogue ? '대사' : '문단'}
      speakers={speakers}
      myRole={myRole}
      onRole={(speaker) => props.onRole(speaker, myRole)}
      summary={summary}
    />
  );
  const printButton = (
    <Button
      variant="contained"
      startIcon={<PrintOutlinedIcon />}
      disabled={!ready}
      onClick={() => {
        // Both updates land in one render, so the print effect runs with the document already
        // mounted. On later presses only the counter changes.
        setPrinting(true);
        setPrintRequest((request) => request + 1);
      }}
      sx={{ minHeight: 38, height: 38, borderRadius: 999, px: '18px', mr: '8px' }}
    >
      인쇄
    </Button>
  );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={_title} onBack={props.onBack} actions={printButton} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          backgroundColor: theme.palette.roles.surfaceContainer,
        }}
      >
        {wide && (
          <Box
            component="aside"
            aria-label="인쇄 설정"
            sx={{
              width: 340,
              flex: 'none',
              overflowY: 'auto',
              p: '20px 24px 32px',
              backgroundColor: theme.palette.roles.surface,
              borderRight: `1px solid ${theme.palette.roles.outlineVariant}`,
            }}
          >
            {options}
          </Box>
        )}
        <PreviewPages
          printed={printed}
          page={pageProps}
          onPick={pick}
          before={
            wide ? undefined : (
              <Box
                component="section"
                aria-label="인쇄 설정"
                sx={{
                  backgroundColor: theme.palette.roles.surface,
                  p: '16px 20px 24px',
                  mb: '16px',
                }}
              >
                {options}
              </Box>
            )
          }
        />
      </Box>
      {printing && printed?.complete === true && <PrintDocument printed={printed} {...pageProps} />}
    </Box>
  );
}

/** The reading size on the slider's even steps. */
function _evenSize(size: number): number {
  // Halved, rounded and doubled, then limited: 17 gives round(8.5) * 2 = 18, and 40 is cut to 32.
  // Both limits are even, so the result always is.
  return Math.min(32, Math.max(14, Math.round(size / 2) * 2));
}

/**
 * A one-line label such as "12. A: text", without the number or speaker part where the block has
 * none. A missing block gives undefined, which the options show as an unset end.
 */
function _blockLabel(block: PrintBlock | undefined): string | undefined {
  if (block === undefined) return undefined;
  const text = block.text.replaceAll('\n', ' ');
  // Text of exactly 24 characters is kept whole; 25 or more keeps the first 24 and adds an
  // ellipsis.
  const excerpt = text.length > 24 ? `${text.slice(0, 24)}…` : text;
  const number = block.number === undefined ? '' : `${block.number}. `;
  return block.kind === 'speech'
    ? `${number}${block.speaker ?? ''}: ${excerpt}`
    : `${number}${excerpt}`;
}
