/*
 * Lets the user tick paragraphs in a list and hands the ticked ones back by popping the page. The
 * choice is an array of booleans parallel to the paragraphs, and the list's cards, the count line
 * and the confirm button are all drawn from it. A second piece of state, the index of the
 * paragraph last touched, decides what the photo pane shows on a wide window; on a narrow one the
 * photo opens in a dialog instead.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Paragraph } from '../../ocr/assemble-text';
import { useNavigator } from '../common/navigator';
import { useOverlays, useSnackLift } from '../common/overlays';
import { usesSideRail, useWindowSize } from '../common/adaptive';
import { DialogActionRow } from '../common/dialog-action-row';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ParagraphOnPhoto, type PhotoArea } from './paragraph-on-photo';
import { ReadableColumn, useReadableColumn } from '../common/readable-column';
import { PageBar } from '../common/page-bar';
import { chosenParagraphs, initialSelection, fromSeveralPhotos, toggleAll } from './arrange-logic';
import { ParagraphList } from './paragraph-list';

/**
 * The candidate paragraphs with check boxes, those that look like app chrome starting
 * cleared; closes with the chosen ones in list order.
 */
export function PickParagraphsScreen({
  paragraphs,
  initialSelected,
  photoPaths,
  areas,
}: {
  /**
   * A paragraph is known by its index here: the selection, the areas and the list's callbacks all
   * use the same numbering, so the order must not change while the screen is open.
   */
  readonly paragraphs: readonly Paragraph[];
  /** The choice to start from (back from the editor); else everything but chrome. */
  readonly initialSelected?: readonly boolean[];
  /** The photos the paragraphs were read from, in their order: each can be seen on its photo. */
  readonly photoPaths?: readonly string[];
  /** Where each paragraph lies on its photo, in list order. */
  readonly areas?: readonly PhotoArea[];
}) {
  const pages = useNavigator();
  const overlays = useOverlays();
  const roles = useTheme().palette.roles;
  // Computed once, on the first render. An earlier choice is taken only when its length matches,
  // so that every paragraph has its own flag; five flags for six paragraphs would be dropped in
  // favour of the default. It is copied, which leaves the caller's array alone.
  const [selected, setSelected] = useState(() =>
    initialSelected?.length === paragraphs.length
      ? [...initialSelected]
      : initialSelection(paragraphs),
  );
  // On a wide window the photo of the paragraph last touched stands beside the list.
  const beside = usesSideRail(useWindowSize()) && photoPaths !== undefined;
  // An index into the paragraphs, not a photo number; the pane's photo and marked band are both
  // derived from it.
  const [shown, setShown] = useState(0);
  const column = useReadableColumn({ left: 16, top: 8, right: 16, bottom: 24 });
  useSnackLift(80, true);
  // Kept as state: the list's virtualizer needs the column, whose ref is set after the list's effects.
  const [columnElement, setColumnElement] = useState<HTMLDivElement | null>(null);
  // The updater form reads the latest selection, so the callback can stay the same across renders
  // and quick taps don't overwrite each other. Toggling index 1 of [true, false, true] gives a new
  // array, [true, true, true]. The index is recorded on narrow windows too, so the pane has the
  // right paragraph if the window widens.
  const toggle = useCallback((index: number) => {
    setShown(index);
    setSelected((current) => current.map((value, other) => (other === index ? !value : value)));
  }, []);

  // Gathers what the photo view needs for one paragraph, for the pane and the dialog alike. Photo
  // numbers start at 1 and the paths at 0, so photo 2 is photoPaths[1]. Gives undefined when the
  // index or the path doesn't exist; a missing area still gives the photo, just without a band.
  const photoOf = (index: number) => {
    const paragraph = paragraphs[index];
    const path = paragraph === undefined ? undefined : photoPaths?.[paragraph.photo - 1];
    if (paragraph === undefined || path === undefined) return undefined;
    return {
      path,
      area: areas?.[index],
      label: `${paragraph.photo}번째 사진의 ${index + 1}번째 문단`,
    };
  };

  const showOnPhoto = (index: number) => {
    // With the pane in place, changing the index is enough. The view is keyed by path, so another
    // paragraph of the same photo keeps the decoded canvas and only moves the band.
    if (beside) {
      setShown(index);
      return;
    }
    const photo = photoOf(index);
    if (photo === undefined) return;
    // Nothing waits for the dialog: closing it returns no value and leaves the selection as it
    // was.
    void overlays.dialog<true>(
      (close) => (
        <>
          <DialogTitle id="paragraph-photo-title">{photo.label}</DialogTitle>
          <DialogContent sx={{ px: '12px', pb: '12px' }}>
            <ParagraphOnPhoto key={photo.path} {...photo} maxHeight="70vh" />
          </DialogContent>
          <DialogActionRow confirm={{ label: '닫기', onClick: () => close() }} />
        </>
      ),
      { labelledBy: 'paragraph-photo-title' },
    );
  };
  // Undefined on a narrow window or when the paragraph has no photo path; the pane is then not
  // rendered.
  const besidePhoto = beside ? photoOf(shown) : undefined;

  const count = selected.filter(Boolean).length;
  // Decides only the wording of the button above the list. The confirm button depends on the count
  // instead and is disabled at zero, so an empty choice can't be confirmed.
  const all = count === paragraphs.length;
  // Lets cards carry their photo's number. Without it, a card that can open its photo falls back
  // to a general label on its badge.
  const showPhoto = fromSeveralPhotos(paragraphs);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title="문단 고르기" onBack={() => pages.back()} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <ReadableColumn
          layout={column}
          columnRef={setColumnElement}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '4px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyMedium" sx={{ wordBreak: 'keep-all' }}>
                대본에 넣을 문단만 남겨 주세요
              </Typography>
              <Typography
                variant="labelLarge"
                role="status"
                sx={{ display: 'block', color: roles.primary, fontWeight: 700, mt: '2px' }}
              >
                {`${paragraphs.length}개 중 ${count}개 선택`}
              </Typography>
            </Box>
            <Button variant="text" onClick={() => setSelected((current) => toggleAll(current))}>
              {all ? '모두 해제' : '모두 선택'}
            </Button>
          </Box>
          <ParagraphList
            paragraphs={paragraphs}
            selected={selected}
            showPhoto={showPhoto}
            onToggle={toggle}
            scrollElement={columnElement}
            {...(photoPaths === undefined ? {} : { onShowPhoto: showOnPhoto })}
            {...(beside ? { onFocusCard: setShown } : {})}
          />
        </ReadableColumn>
        {besidePhoto !== undefined && (
          <Box
            sx={{
              flex: '0 0 40%',
              maxWidth: 520,
              minHeight: 0,
              p: '8px 16px 16px 0',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <ParagraphOnPhoto key={besidePhoto.path} {...besidePhoto} maxHeight="100%" />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flex: 'none',
          borderTop: `1px solid ${roles.outlineVariant}`,
          px: `${Math.max(16, column.padding.left)}px`,
          pt: '12px',
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          bgcolor: roles.surface,
        }}
      >
        <Button
          variant="contained"
          fullWidth
          disabled={count === 0}
          onClick={() => pages.pop(chosenParagraphs(paragraphs, selected))}
        >
          {`선택한 ${count}개로 계속`}
        </Button>
      </Box>
    </Box>
  );
}
