import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import TextDecreaseIcon from '@mui/icons-material/TextDecrease';
import TextIncreaseIcon from '@mui/icons-material/TextIncrease';
import { AppScope } from '../../app-scope';
import type { Script } from '../../domain/records';
import { firstLineOf } from '../../domain/script-draft';
import { FullscreenImmersiveMode } from '../../platform/fullscreen';
import { useFontSize } from '../../settings/reading-settings';
import { readablePadding } from '../common/adaptive';
import { keepWords } from '../common/korean-text';
import { useNavigator } from '../common/navigator';
import { ScriptBody } from '../common/script-body';
import { useElementWidth } from '../list/use-element-width';

export interface ImmersiveReaderScreenProps {
  readonly script: Pick<Script, 'work' | 'body' | 'dialogue'>;
  /** The speaker to highlight: the view's effective role. */
  readonly myRole: string | undefined;
}

/** The script alone, full screen, with the display kept on; a tap shows or hides the controls. */
export function ImmersiveReaderScreen({ script, myRole }: ImmersiveReaderScreenProps) {
  const { reading, screenAwake } = AppScope.of();
  const navigator = useNavigator();
  const theme = useTheme();
  const fontSize = useFontSize(reading);
  const [controls, setControls] = useState(false);
  const column = useRef<HTMLDivElement>(null);
  const width = useElementWidth(column);

  useEffect(() => {
    const immersive = new FullscreenImmersiveMode();
    void immersive.enter();
    void screenAwake.keepOn(true);
    // However the page closes (its button, system back), the display may sleep again.
    return () => {
      void screenAwake.keepOn(false);
      void immersive.leave();
    };
  }, [screenAwake]);

  const step = (delta: number) => {
    void reading.setFontSize(reading.fontSize + delta).catch(() => undefined);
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
      sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: theme.palette.roles.surface }}
    >
      <Box
        ref={column}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          pl: `calc(${padding.left}px + env(safe-area-inset-left, 0px))`,
          pr: `calc(${padding.right}px + env(safe-area-inset-right, 0px))`,
          pt: `calc(${padding.top}px + env(safe-area-inset-top, 0px))`,
          pb: `calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <Typography
          component="h1"
          variant="headlineSmall"
          sx={{ wordBreak: 'keep-all', overflowWrap: 'anywhere' }}
        >
          {keepWords(script.work ?? firstLineOf(script.body))}
        </Typography>
        <Box sx={{ height: 40 }} />
        <ScriptBody
          body={script.body}
          dialogue={script.dialogue}
          fontSize={fontSize}
          myRole={myRole}
          selectable={false}
        />
      </Box>
      <Box
        role="toolbar"
        aria-label="몰입 읽기 도구"
        aria-hidden={!controls}
        inert={!controls}
        onClick={(event) => event.stopPropagation()}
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
          pointerEvents: controls ? 'auto' : 'none',
        }}
      >
        <Tooltip title="몰입 읽기 닫기">
          <IconButton aria-label="몰입 읽기 닫기" onClick={() => navigator.back()} sx={tonal}>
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
