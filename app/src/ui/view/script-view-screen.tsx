/*
 * Shows one stored script and starts what the reader can do with it, from practice and immersive
 * reading to notes, editing, printing, sharing and deletion. A live query on the repository feeds
 * the page, and a tap on the star or a role chip writes back to the repository without keeping a
 * local copy, so the change appears when the query delivers the script again. The same component
 * serves as a page and as a pane. Work that finishes later, in a frame or after an await, checks
 * the screen's lifetime before it navigates, and takes the latest navigation state from refs where
 * a render's own values could be stale.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import LinkIcon from '@mui/icons-material/Link';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import TheaterComedyOutlinedIcon from '@mui/icons-material/TheaterComedyOutlined';
import { AppScope } from '../common/app-scope';
import { firstLineOf, type ScriptDetail } from '../../domain/script-draft';
import { useFontSize } from '../common/use-settings';
import { isShortWindow, isWideWindow, useWindowSize } from '../common/adaptive';
import { ReadingBarActions } from './reading-actions';
import { showConfirmDialog } from '../common/confirm-dialog';
import { useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays, useSnackLift } from '../common/overlays';
import { ScriptBody } from '../common/script-body';
import { ScriptEditScreen } from '../edit/script-edit-screen';
import { useLiveQuery } from '../common/use-live-query';
import { ReadableColumn, useReadableColumn } from '../common/readable-column';
import { shareScriptByLink } from '../share/share-script-by-link';
import { NotesScreen } from '../notes/notes-screen';
import { PracticeSection } from '../practice/practice-section';
import { LinePracticeScreen } from '../rehearsal/line-practice-screen';
import { PrintPreviewScreen } from '../print/print-preview-screen';
import { KnownLinesLine } from './known-lines-line';
import { FontSizeSheet } from './font-size-sheet';
import { ImageViewerScreen } from './image-viewer-screen';
import { ImmersiveReaderScreen } from './immersive-reader-screen';
import { PageBar } from '../common/page-bar';
import {
  effectiveRoleOf,
  viewMenuItems,
  roleAfterTap,
  scriptSpeakers,
  type ViewMenuValue,
} from './view-logic';
import { usePartsInTurn } from '../common/use-parts-in-turn';
import { ViewHeader } from './view-header';

export interface ScriptViewScreenProps {
  readonly scriptId: number;
  /** Given only in the reading pane: closes the pane. */
  readonly onClose?: (() => void) | undefined;
  /** Opened by the list in a narrow window: the page gives way to the pane once the window is wide. */
  readonly openedFromList?: boolean;
}

/**
 * Typed as a full record, so a new menu value without an icon here does not compile.
 */
const _menuIcons: Record<ViewMenuValue, ReactNode> = {
  share: <LinkIcon />,
  print: <PrintOutlinedIcon />,
  images: <PhotoLibraryOutlinedIcon />,
  fontSize: <FormatSizeIcon />,
  delete: <DeleteOutlineIcon />,
};

/** One stored script for reading, as a page or as the list's reading pane. */
export function ScriptViewScreen({
  scriptId,
  onClose,
  openedFromList = false,
}: ScriptViewScreenProps) {
  const { repository, reading, images, shareClient, shareHistory } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const theme = useTheme();
  const windowSize = useWindowSize();
  const wide = isWideWindow(windowSize);
  // A short window (a phone on its side) has no room for buttons floating over the text.
  const short = isShortWindow(windowSize);
  const fontSize = useFontSize(reading);
  // Serves twice: the menu opens from this button, and sharing measures its rectangle.
  const menuButton = useRef<HTMLButtonElement>(null);
  // The bottom room of 112 exceeds the 68 taken by the floating buttons (48 high, 20 from the
  // foot), so the last lines can scroll clear of them with 44 to spare, before any safe area
  // inset.
  const { attach, width, padding } = useReadableColumn({
    left: 24,
    top: 4,
    right: 24,
    bottom: 112,
  });
  // Being given onClose is the sole sign of being in the pane; it decides the back button, the
  // closing on a missing script and the way out after a deletion.
  const inPane = onClose !== undefined;
  const onCloseRef = useRef(onClose);

  // Started once: a screen shows one script for its whole life.
  const query = useLiveQuery(() => repository.watchScript(scriptId), [repository, scriptId]);
  // Two different cases leave this undefined: no data has arrived yet, or the query answered that
  // there is no such script. The next line tells them apart, so a script still loading is not
  // reported as missing.
  const detail = query.status === 'data' ? query.data : undefined;
  const missing = query.status === 'data' && query.data === undefined;
  // Messages float above "대사 연습" and "몰입 읽기" (48 high, 20 from the foot).
  useSnackLift(60, pages.isTop && detail !== undefined);
  // The header first, then the body, then what follows it: each in a task of its own.
  const parts = usePartsInTurn(detail === undefined ? 1 : 3);

  // _returnToListIfWide
  const isTopRef = useRef(pages.isTop);
  const popRef = useRef(pages.pop);
  // The frame callbacks below read the latest page state, not the state they were scheduled in.
  useLayoutEffect(() => {
    // With no dependency list this runs after every render, and as a layout effect it runs before
    // the effects below, so whatever they schedule finds current values in the refs.
    onCloseRef.current = onClose;
    isTopRef.current = pages.isTop;
    popRef.current = pages.pop;
  });
  // Holds while a frame is pending, so that a second run of the effect, say when the width changes
  // again, does not schedule a second pop.
  const returnScheduled = useRef(false);
  useEffect(() => {
    // The return waits for this page to be on top. If the window grows wide while the notes are
    // open above it, nothing happens yet; closing them changes pages.isTop, the effect runs again
    // and the page then gives way.
    if (!openedFromList || returnScheduled.current || !pages.isTop || !wide) return;
    returnScheduled.current = true;
    requestAnimationFrame(() => {
      // Cleared before the check, so a return that is called off here can be scheduled again by a
      // later run of the effect.
      returnScheduled.current = false;
      // Another page may have been pushed, or this one left, between the effect and the frame;
      // popping then would take away the wrong page.
      if (lifetime.shown && isTopRef.current) popRef.current(true);
    });
  }, [openedFromList, pages.isTop, wide, lifetime]);

  // A script gone from the store closes the pane by itself.
  useEffect(() => {
    // Applies to the pane alone. As a page, a missing script leaves its message on screen with the
    // back button, and the reader goes back by hand.
    if (!missing || !inPane) return;
    const frameId = requestAnimationFrame(() => {
      if (lifetime.shown) onCloseRef.current?.();
    });
    // If the script turns up again or the pane goes away before the frame, the close is called
    // off.
    return () => cancelAnimationFrame(frameId);
  }, [missing, inPane, lifetime]);

  // The pane passes no back handler to the bar, as it is closed through onClose and not by the
  // navigator.
  const back = inPane ? undefined : () => pages.back();

  // Every hook of this component is called above this return. A hook added below it would be
  // skipped while loading and then change the hook order once the detail arrives, which React does
  // not allow.
  if (detail === undefined) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar onBack={back} />
        {/* Measured as the script's column will be, so its first frame has its margins. */}
        <Box ref={attach} sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {missing ? (
            <Typography sx={{ color: theme.palette.roles.onSurfaceVariant }}>
              대본을 찾을 수 없어요
            </Typography>
          ) : (
            <CircularProgress aria-label="불러오는 중" />
          )}
        </Box>
      </Box>
    );
  }

  const { script } = detail;
  const speakers = scriptSpeakers(script);
  // Checked against the speakers of the present body. If the stored role is 수진 and the body now
  // names 민수 and 지영, this is undefined, and the header, the body, the known lines and the reader
  // all go without a role.
  const role = effectiveRoleOf(script.myRole, speakers);
  // Names what the tap will do, not the present state; aria-pressed on the button carries the
  // state.
  const starTip = script.favorite ? '즐겨찾기 해제' : '즐겨찾기';
  // Named with the title, as the list's stars are: beside the list, each says whose it is.
  const starLabel = `${script.work ?? firstLineOf(script.body)} ${starTip}`;
  const openNote = () => void pages.push(<NotesScreen script={script} />);

  // Asks first, then leaves the screen, then deletes. The id comes from the detail passed in, so
  // the deletion still has its target after this screen has gone.
  const _delete = async (shown: ScriptDetail) => {
    const confirmed = await showConfirmDialog(
      overlays,
      '이 대본을 삭제할까요?',
      '원본 사진과 연습 기록도 함께 지워져요.',
      '삭제',
      { destructive: true },
    );
    // The screen can go away while the dialog is open. Going on would then pop whatever page is on
    // top by that time.
    if (!confirmed || !lifetime.shown) return;
    // Leave first, so no screen shows the script while it is removed.
    if (inPane) onCloseRef.current?.();
    else pages.pop();
    // The screen has been left by now, so a message over the remaining screens is how a failure
    // reaches the reader.
    await repository.delete(shown.script.id).catch(() => {
      overlays.snack('삭제하지 못했어요. 다시 시도해 주세요.');
    });
  };

  // Offers the menu and carries out the choice. It works on the detail of the render in which the
  // button was tapped, even if the query delivers a newer one while the menu is open.
  const openMenu = async () => {
    const anchor = menuButton.current;
    if (!anchor) return;
    const choice = await overlays.menu<ViewMenuValue>(
      anchor,
      viewMenuItems(detail.images.length).map((item) => ({
        value: item.value,
        label: item.text,
        icon: _menuIcons[item.value],
        destructive: item.destructive,
      })),
    );
    // An undefined choice means that nothing was picked, and a screen that has gone must not push
    // pages or open sheets.
    if (choice === undefined || !lifetime.shown) return;
    switch (choice) {
      case 'share': {
        // Measured after the menu has closed, not when it opened, since the layout may have moved
        // meanwhile. Without a button the box is undefined and is passed on as such.
        const box = menuButton.current?.getBoundingClientRect();
        await shareScriptByLink(
          { overlays, lifetime, shareClient, shareHistory },
          detail,
          box && { left: box.left, top: box.top, width: box.width, height: box.height },
        );
        break;
      }
      case 'print':
        void pages.push(<PrintPreviewScreen scriptId={script.id} initial={script} />);
        break;
      case 'images':
        // The first image exists whenever this case is reached, because viewMenuItems leaves the
        // item out at a count of zero and the paths come from the same detail as that count.
        void pages.push(
          <ImageViewerScreen
            paths={detail.images.map((image) => images.pathOf(image.fileName))}
            initialIndex={0}
          />,
        );
        break;
      case 'fontSize':
        // The sheet gets the same reading settings that useFontSize watches above, which ties its
        // choice to the text size of the body.
        void overlays.sheet(() => <FontSizeSheet settings={reading} />, { label: '글자 크기' });
        break;
      case 'delete':
        await _delete(detail);
        break;
    }
  };

  // Practice and immersive reading are offered in one place at a time: in the top bar when the
  // window is short, otherwise as floating buttons, which stay mounted but hidden. The outer box
  // is positioned so that those buttons are placed against this screen, which matters in the pane,
  // where the window is wider than the screen.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
    >
      <PageBar
        onBack={back}
        actions={
          <>
            {short ? (
              <ReadingBarActions
                onPractice={() => void pages.push(<LinePracticeScreen scriptId={script.id} />)}
                onRead={() =>
                  void pages.push(<ImmersiveReaderScreen script={script} myRole={role} />)
                }
              />
            ) : null}
            <Tooltip title={starTip}>
              <IconButton
                aria-label={starLabel}
                aria-pressed={script.favorite}
                onClick={() => void repository.setFavorite(script.id, !script.favorite)}
              >
                {script.favorite ? (
                  <StarIcon sx={{ color: theme.palette.roles.tertiary }} />
                ) : (
                  <StarBorderIcon />
                )}
              </IconButton>
            </Tooltip>
            <Tooltip title="노트">
              <IconButton aria-label="노트" onClick={openNote}>
                <StickyNote2OutlinedIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="편집">
              <IconButton
                aria-label="편집"
                onClick={() => void pages.push(<ScriptEditScreen detail={detail} />)}
              >
                <EditOutlinedIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="더 보기">
              <IconButton
                ref={menuButton}
                aria-label="더 보기"
                aria-haspopup="menu"
                onClick={() => void openMenu()}
              >
                <MoreHorizIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <ReadableColumn layout={{ attach, width, padding }}>
        <ViewHeader
          script={script}
          tags={detail.tags}
          speakers={speakers}
          effectiveRole={role}
          onRoleTap={(speaker) => void repository.setMyRole(script.id, roleAfterTap(speaker, role))}
          onOpenNote={openNote}
        />
        {parts >= 2 && (
          <ScriptBody
            body={script.body}
            dialogue={script.dialogue}
            fontSize={fontSize}
            myRole={role}
            selectable
          />
        )}
        {parts >= 3 && (
          <>
            <Box sx={{ height: 48 }} />
            <KnownLinesLine script={script} myRole={role} />
            <PracticeSection scriptId={script.id} body={script.body} />
          </>
        )}
      </ReadableColumn>
      <Box
        sx={{
          display: short ? 'none' : 'flex',
          position: 'absolute',
          right: 20,
          bottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          gap: '12px',
        }}
      >
        <Fab
          variant="extended"
          onClick={() => void pages.push(<LinePracticeScreen scriptId={script.id} />)}
          sx={{
            gap: '8px',
            backgroundColor: theme.palette.roles.secondaryContainer,
            color: theme.palette.roles.onSecondaryContainer,
            '&:hover': { backgroundColor: theme.palette.roles.secondaryContainer },
          }}
        >
          <TheaterComedyOutlinedIcon />
          대사 연습
        </Fab>
        <Fab
          variant="extended"
          onClick={() => void pages.push(<ImmersiveReaderScreen script={script} myRole={role} />)}
          sx={{ gap: '8px' }}
        >
          <MenuBookIcon />
          몰입 읽기
        </Fab>
      </Box>
    </Box>
  );
}
