import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import TextDecreaseIcon from '@mui/icons-material/TextDecrease';
import TextIncreaseIcon from '@mui/icons-material/TextIncrease';
import { AppScope } from '../common/app-scope';
import type { Script } from '../../domain/records';
import { firstLineOf } from '../../domain/script-draft';
import { FullscreenImmersiveMode } from '../../platform/fullscreen';
import { useFontSize } from '../common/use-settings';
import { readablePadding } from '../common/adaptive';
import { useNavigator } from '../common/navigator';
import { ScriptBody } from '../common/script-body';
import { usePartsInTurn } from '../common/use-parts-in-turn';

export interface ImmersiveReaderScreenProps {
  readonly script: Pick<Script, 'work' | 'body' | 'dialogue'>;
  /** The speaker to highlight: the view's effective role. */
  readonly myRole: string | undefined;
}

/** The script alone, full screen, with the display kept on; a tap shows or hides the controls. */
export function ImmersiveReaderScreen({ script, myRole }: ImmersiveReaderScreenProps) {
  const { reading, screenAwake } = AppScope.of();
  const pages = useNavigator();
  const theme = useTheme();
  const fontSize = useFontSize(reading);
  const [controls, setControls] = useState(false);
  // The title first, then the body in a task of its own.
  const parts = usePartsInTurn(2);
  const column = useRef<HTMLDivElement>(null);
  const width = useColumnWidth(column);
  const titleId = useId();
  const backRef = useRef(pages.back);
  useLayoutEffect(() => {
    backRef.current = pages.back;
  });

  useEffect(() => {
    const immersive = new FullscreenImmersiveMode();
    void immersive.enter();
    void screenAwake.keepOn(true);
    // In full screen a desktop browser keeps Escape for itself and only leaves full screen;
    // leaving it closes the reader as Escape does in a window.
    const stopListening = immersive.onLeft(() => backRef.current());
    // However the page closes (its button, system back), the display may sleep again.
    return () => {
      stopListening();
      void screenAwake.keepOn(false);
      void immersive.leave();
    };
  }, [screenAwake]);

  // The text takes the focus, so the keyboard scrolls it at once.
  useEffect(() => column.current?.focus({ preventScroll: true }), []);

  const step = (delta: number) => {
    void reading.setFontSize(reading.fontSize + delta).catch(() => undefined);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      pages.back();
    } else if ((event.key === 'Enter' || event.key === ' ') && event.target === column.current) {
      event.preventDefault();
      setControls((shown) => !shown);
    }
  };
  const padding = readablePadding({ left: 28, top: 56, right: 28, bottom: 120 }, width);
  const tonal = {
    backgroundColor: theme.palette.roles.secondaryContainer,
    color: theme.palette.roles.onSecondaryContainer,
    '&:hover': { backgroundColor: theme.palette.roles.secondaryContainer },
  };

  return (
    <Box
      onClick={() => setControls((shown) => !shown)}
      onKeyDown={onKeyDown}
      sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: theme.palette.roles.surface }}
    >
      <Box
        ref={column}
        tabIndex={0}
        role="document"
        aria-labelledby={titleId}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          outline: 'none',
          pl: `calc(${padding.left}px + env(safe-area-inset-left, 0px))`,
          pr: `calc(${padding.right}px + env(safe-area-inset-right, 0px))`,
          pt: `calc(${padding.top}px + env(safe-area-inset-top, 0px))`,
          pb: `calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <Typography
          id={titleId}
          component="h1"
          variant="headlineSmall"
          // The title stays above the text under it at every reading size.
          sx={{
            fontSize: Math.max(24, fontSize + 4),
            wordBreak: 'keep-all',
            overflowWrap: 'anywhere',
          }}
        >
          {script.work ?? firstLineOf(script.body)}
        </Typography>
        <Box sx={{ height: 40 }} />
        {parts >= 2 && (
          <ScriptBody
            body={script.body}
            dialogue={script.dialogue}
            fontSize={fontSize}
            myRole={myRole}
            selectable={false}
          />
        )}
      </Box>
      {/* Hidden controls stay reachable: Tab onto one shows the row. */}
      <Box
        role="toolbar"
        aria-label="몰입 읽기 도구"
        data-shown={controls}
        onClick={(event) => event.stopPropagation()}
        onFocus={() => setControls(true)}
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          left: 'calc(12px + env(safe-area-inset-left, 0px))',
          right: 'calc(12px + env(safe-area-inset-right, 0px))',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          opacity: controls ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
          '& > *': { pointerEvents: controls ? 'auto' : 'none' },
        }}
      >
        <Tooltip title="몰입 읽기 닫기">
          <IconButton aria-label="몰입 읽기 닫기" onClick={() => pages.back()} sx={tonal}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="글자 작게">
          <IconButton aria-label="글자 작게" onClick={() => step(-2)} sx={tonal}>
            <TextDecreaseIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="글자 크게">
          <IconButton aria-label="글자 크게" onClick={() => step(2)} sx={tonal}>
            <TextIncreaseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * The reader's column width: the window's at first (the column fills it), then as its resize
 * observer reports it. Reading the element's width while the page is committed would lay out
 * the whole document, the script view under the reader included, in that one task.
 */
function useColumnWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
