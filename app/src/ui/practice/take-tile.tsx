/*
 * Draws one recorded take as a row with two separate targets: the wide button opens or deletes it,
 * and the small one at the end asks for its menu. The tile keeps no state about the take; its
 * name, details and icons are derived from the props on each render, and user actions go out
 * through the callbacks. The owner therefore decides what opening or deleting does and passes the
 * new open value back in.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { MediaKind } from '../../domain/enums';
import type { MediaItem } from '../../domain/records';
import { useLongPress } from '../list/use-long-press';
import { takeDetails, takeName } from './practice-logic';

export interface TakeTileProps {
  /**
   * Its kind chooses the icons, and its name and details supply both the visible text and the
   * spoken label.
   */
  readonly take: MediaItem;
  /** Its inline player is shown. */
  readonly open: boolean;
  /**
   * Called for closing as well: the tile does not flip open itself, so the owner must toggle it.
   */
  readonly onOpen: () => void;
  /**
   * Called straight from the long press or the key, with no question asked here; a confirmation is
   * up to the owner.
   */
  readonly onDelete: () => void;
  /** Opens the take's menu ("이름 바꾸기", "지우기") at its button. */
  readonly onMenu: (anchor: Element) => void;
}

/**
 * One take: kind icon, name, "음성 · 1:05" (and its time when it has a name of its own); tap
 * opens, long press (or Delete) deletes, the button at its end holds the rest.
 */
export function TakeTile({ take, open, onOpen, onDelete, onMenu }: TakeTileProps) {
  const c = useTheme().palette.roles;
  // The handlers and guardClick must come from the same object, since the guard has to know
  // whether the press before the click was a long one.
  const longPress = useLongPress(onDelete);
  // Anything that is not a video is drawn as sound, with the microphone icon and an expanded
  // state; a video reports no expanded state.
  const video = take.kind === MediaKind.video;
  // Also used in the menu button's label, so a screen reader can tell the menus of several takes
  // apart.
  const title = takeName(take);
  const subtitle = takeDetails(take);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton
        {...longPress.handlers}
        onClick={longPress.guardClick(onOpen)}
        onKeyDown={(event) => {
          // Backspace counts too, because the delete key on Mac keyboards reports that name. The
          // menu button is a sibling of this row button, so keys pressed there do not reach this
          // handler.
          if (event.key === 'Delete' || event.key === 'Backspace') {
            // Keeps the browser from giving the key a meaning of its own, such as going back a
            // page on Backspace.
            event.preventDefault();
            onDelete();
          }
        }}
        aria-expanded={video ? undefined : open}
        aria-label={`${title}, ${subtitle}`}
        aria-description="길게 누르면 지울 수 있어요"
        sx={{ flex: 1, minWidth: 0, gap: '16px', py: '10px', pl: '16px', pr: '8px' }}
      >
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 38,
            height: 38,
            borderRadius: '11px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: c.primaryContainer,
            color: c.onPrimaryContainer,
          }}
        >
          {video ? (
            <VideocamOutlinedIcon fontSize="small" />
          ) : (
            <MicNoneOutlinedIcon fontSize="small" />
          )}
        </Box>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { variant: 'bodyLarge', noWrap: true },
            secondary: { variant: 'bodySmall', sx: { color: c.onSurfaceVariant } },
          }}
          sx={{ my: 0, minWidth: 0 }}
        />
        <Box aria-hidden sx={{ flex: 'none', display: 'flex', color: c.primary }}>
          {video ? <PlayCircleOutlineIcon /> : open ? <ExpandLessIcon /> : <PlayArrowIcon />}
        </Box>
      </ListItemButton>
      <IconButton
        aria-label={`${title} 메뉴`}
        aria-haspopup="menu"
        onClick={(event) => onMenu(event.currentTarget)}
        sx={{ flex: 'none', width: 48, height: 48, mr: '4px', color: c.onSurfaceVariant }}
      >
        <MoreVertIcon />
      </IconButton>
    </Box>
  );
}
