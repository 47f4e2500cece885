/*
 * Lets the user order, extend and trim a list of photos, reads them one by one and closes with one
 * capture result. Reading collects a block list per photo; no text or a single paragraph ends the
 * screen directly, while several paragraphs go through the picker first. When the picker was used,
 * the result carries a function that reopens this screen over the same blocks and choice, so
 * nothing is read twice. A busy flag spans reading and picking, and is released when the user
 * falls back to the photo list. Steps that follow a wait check that the screen is still shown
 * before they touch it.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import DocumentScannerOutlinedIcon from '@mui/icons-material/DocumentScannerOutlined';
import { AppScope } from '../common/app-scope';
import {
  paragraphAreasOf,
  paragraphsOf,
  type OcrBlock,
  type Paragraph,
} from '../../ocr/assemble-text';
import type { CaptureResult } from '../../ocr/capture-result';
import { moveItem } from '../common/move-item';
import { useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays, useSnackLift } from '../common/overlays';
import { paddingSx, useReadableColumn } from '../common/readable-column';
import { PageBar } from '../common/page-bar';
import {
  anyNeedsReview,
  distinctPaths,
  arrangeOutcomeOf,
  captureResultOf,
  repeatedPhotoMessage,
  repeatsAPhoto,
  selectionOf,
  withAppendedPaths,
} from './arrange-logic';
import type { CallingScreen } from './calling-screen';
import { PickParagraphsScreen } from './pick-paragraphs-screen';
import {
  openProgressDialog,
  RecognizeProgress,
  RecognizeProgressDialog,
} from './recognize-progress';
import { pickPhotos } from './pick-photos';
import { SortablePhotos } from './sortable-photos';

export interface ArrangeScreenProps {
  /** The picked photos; repeats are listed once. */
  readonly paths: readonly string[];
  /** The screen the capture started from: photos added here join its picked photos. */
  readonly caller: Pick<CallingScreen, 'picked' | 'files'>;
  /** What was read before, to choose from again at once (back from the editor). */
  readonly resume?: ArrangeResume;
}

/** The photos' reading and the picker's choice, kept for a second visit. */
export interface ArrangeResume {
  /**
   * One entry per photo read, in list order. After a cancelled reading it is shorter than the list
   * of paths.
   */
  readonly blocks: readonly (readonly OcrBlock[])[];
  /**
   * Matched by index to the paragraphs that `paragraphsOf` builds from `blocks`, so the two fields
   * must be kept and passed on together.
   */
  readonly selected: readonly boolean[];
}

/**
 * The picked photos as a numbered list to reorder, extend and trim; "글자 인식" reads them
 * one after another and closes with the capture's result.
 */
export function ArrangeScreen({ paths: initialPaths, caller, resume }: ArrangeScreenProps) {
  const { recognizer } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const roles = useTheme().palette.roles;
  const [paths, setPaths] = useState(() => distinctPaths(initialPaths));
  // A second visit starts busy, because the picker opens over it at once; the photo buttons stay
  // disabled until `_idle` runs.
  const [busy, setBusy] = useState(resume !== undefined);
  // Mirrors `busy` for `_recognize`: state read in a handler is the value from its render, so a
  // second tap before the next render would still see false. The ref changes at once.
  const busyRef = useRef(resume !== undefined);
  const { attach, padding } = useReadableColumn({ left: 16, top: 8, right: 16, bottom: 24 });
  useSnackLift(80, true);

  // Added photos are picked with this screen's own overlays, pages and lifetime, but share the
  // caller's `picked` set and files. Whoever ends the caller's flow can therefore discard them
  // together with the first pick.
  const self: CallingScreen = {
    overlays,
    pages,
    lifetime,
    files: caller.files,
    picked: caller.picked,
    recognizer,
  };

  // Repeats in the first pick are listed once, and the user is told.
  useEffect(() => {
    if (resume === undefined && repeatsAPhoto(initialPaths)) overlays.snack(repeatedPhotoMessage);
    // Once, for the photos the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Appends newly picked photos. With a and b listed, picking b, c, c shows the repeat message and
  // leaves a, b, c.
  const _addMore = async (source: 'gallery' | 'camera') => {
    const picked = await pickPhotos(self, source);
    // The picker may return after the screen was left, so both an empty pick and a closed screen
    // end here.
    if (picked.length === 0 || !lifetime.shown) return;
    if (repeatsAPhoto(picked, paths)) overlays.snack(repeatedPhotoMessage);
    // The updater works on the latest list, not on the one this handler saw before the wait.
    setPaths((current) => withAppendedPaths(current, picked));
  };

  // Gives the photo list back to the user after a cancelled reading without text or a picker left
  // without a choice. The ref and the state must change together, or the button would look enabled
  // while `_recognize` still returns early.
  const _idle = () => {
    if (!lifetime.shown) return;
    busyRef.current = false;
    setBusy(false);
  };

  const _recognize = async () => {
    if (busyRef.current || paths.length === 0) return;
    busyRef.current = true;
    setBusy(true);
    // The order is fixed here for the whole run: entry i of `blocks` belongs to entry i of
    // `order`, and the same list becomes the result's image paths.
    const order = [...paths];
    const progress = new RecognizeProgress(order.length);
    const dialog = _openProgress(progress);
    const blocks: (readonly OcrBlock[])[] = [];
    // One photo at a time: the engine reads one, then the next. "취소" keeps what was read.
    for (const [index, path] of order.entries()) {
      progress.set(index);
      // A failed reading becomes an empty list and counts as a photo without text, while
      // cancelling yields undefined. The loop can so tell the two apart. Cancelling only stops the
      // waiting; the reading under way is not told to stop, and its late answer is ignored.
      const read = await Promise.race([
        recognizer.recognize(path).catch(() => []),
        progress.cancelled.then(() => undefined),
      ]);
      // The photo being read at that moment adds no entry. Cancelling at the second of three
      // photos leaves one entry in `blocks`.
      if (read === undefined) break;
      blocks.push(read);
    }
    // Closed before the lifetime check, so the dialog does not stay behind when the screen has
    // gone meanwhile.
    dialog.close();
    if (!lifetime.shown) return;
    const outcome = arrangeOutcomeOf(order, blocks);
    if (outcome.kind === 'none') {
      // Cancelling before any text was found returns to the list. Without a cancel, the screen
      // closes with empty text and all photos.
      if (progress.isCancelled) {
        _idle();
        return;
      }
      overlays.snack('글자를 찾지 못했어요. 직접 입력할 수 있어요.', { durationMs: 4000 });
      pages.pop(outcome.result satisfies CaptureResult);
      return;
    }
    // There was no choice to make, so no selection is passed on and the result gets no `again`.
    if (outcome.kind === 'single') {
      _finish(order, blocks, outcome.paragraphs, undefined);
      return;
    }
    await _choose(order, blocks, undefined);
  };

  /** The picker over the read paragraphs, starting from `selected` when it is given. */
  const _choose = async (
    order: readonly string[],
    blocks: readonly (readonly OcrBlock[])[],
    selected: readonly boolean[] | undefined,
  ) => {
    // Built from the blocks anew on each visit; a given `selected` fits because the same blocks
    // are passed in again.
    const paragraphs = paragraphsOf(blocks);
    const picked = await pages.push<readonly Paragraph[]>(
      <PickParagraphsScreen
        paragraphs={paragraphs}
        photoPaths={order}
        areas={paragraphAreasOf(blocks)}
        {...(selected === undefined ? {} : { initialSelected: selected })}
      />,
    );
    // Undefined means the picker was left without a choice, on a first or a second visit alike.
    if (picked === undefined) {
      _idle();
      return;
    }
    // `selectionOf` compares by identity, so it relies on the picker handing back the very objects
    // from `paragraphs`.
    _finish(order, blocks, picked, selectionOf(paragraphs, picked));
  };

  // Closes the screen with the result for the chosen paragraphs. `selected` is undefined when the
  // picker was skipped; otherwise it is kept, with the blocks, for choosing again.
  const _finish = (
    order: readonly string[],
    blocks: readonly (readonly OcrBlock[])[],
    chosen: readonly Paragraph[],
    selected: readonly boolean[] | undefined,
  ) => {
    if (!lifetime.shown) return;
    if (anyNeedsReview(chosen)) {
      overlays.snack('확인 필요로 표시된 문단이 있어요. 본문을 한 번 봐 주세요.', {
        durationMs: 4000,
      });
    }
    const result = captureResultOf(order, blocks, chosen);
    // Back from the editor: this screen again, with the picker open on the same choice.
    const again =
      selected === undefined
        ? undefined
        : () =>
            pages.push<CaptureResult>(
              <ArrangeScreen paths={order} caller={caller} resume={{ blocks, selected }} />,
            );
    // Without a selection the `again` key is left out instead of being set to undefined. A
    // reopened screen ends here too, so its result carries a fresh `again` holding the newest
    // choice.
    pages.pop((again === undefined ? result : { ...result, again }) satisfies CaptureResult);
  };

  // A second visit opens the picker at once, over the photos as they were read.
  useEffect(() => {
    // Goes straight to the picker, past `_recognize`. `paths` still has the order of the first
    // visit, as that list was already free of repeats.
    if (resume !== undefined) void _choose(paths, resume.blocks, resume.selected);
    // Once, when the screen is opened to choose again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _openProgress = (progress: RecognizeProgress) =>
    openProgressDialog(
      overlays,
      () => <RecognizeProgressDialog progress={progress} cancellable />,
      'recognize-progress-title',
    );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={`사진 ${paths.length}장`} onBack={() => pages.back()} />
      <Box ref={attach} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {paths.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 4 }}>
            <Typography sx={{ color: roles.onSurfaceVariant }}>사진을 추가해 주세요</Typography>
          </Box>
        ) : (
          <Box sx={paddingSx(padding)}>
            <Typography
              variant="bodySmall"
              sx={{
                display: 'block',
                color: roles.onSurfaceVariant,
                mb: '12px',
                lineHeight: 1.5,
                wordBreak: 'keep-all',
                overflowWrap: 'anywhere',
              }}
            >
              {
                '오른쪽 손잡이를 끌거나 길게 눌러 순서를 바꿀 수 있어요. 위에서부터 차례로 이어붙여요.'
              }
            </Typography>
            <SortablePhotos
              paths={paths}
              busy={busy}
              onMove={(from, to) => setPaths((current) => moveItem(current, from, to))}
              onRemove={(index) =>
                setPaths((current) => current.filter((_, other) => other !== index))
              }
            />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          borderTop: `1px solid ${roles.outlineVariant}`,
          px: `${Math.max(16, padding.left)}px`,
          pt: '12px',
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          bgcolor: roles.surface,
        }}
      >
        <SquareButton
          label="사진첩에서 추가"
          disabled={busy}
          onClick={() => void _addMore('gallery')}
        >
          <PhotoLibraryOutlinedIcon />
        </SquareButton>
        <SquareButton label="카메라로 추가" disabled={busy} onClick={() => void _addMore('camera')}>
          <PhotoCameraOutlinedIcon />
        </SquareButton>
        <Button
          variant="contained"
          disabled={busy || paths.length === 0}
          onClick={() => void _recognize()}
          startIcon={<DocumentScannerOutlinedIcon />}
          sx={{ flex: 1 }}
        >
          글자 인식
        </Button>
      </Box>
    </Box>
  );
}

/**
 * An icon button whose label serves both as tooltip and as accessible name, since the icon has no
 * text. The span takes the tooltip's pointer events, because a disabled button fires none.
 */
function SquareButton({
  label,
  disabled,
  onClick,
  children,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: React.ReactNode;
}) {
  // The border appends two alpha digits to `outline`, which works only while that colour is
  // written as six hex digits.
  const roles = useTheme().palette.roles;
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={{
            width: 52,
            height: 52,
            borderRadius: '16px',
            border: `1px solid ${roles.outline}99`,
          }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
