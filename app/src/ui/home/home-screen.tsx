import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import DescriptionIcon from '@mui/icons-material/Description';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import { useEffect, useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useUsesSideRail } from '../common/adaptive';
import { afterFirstFrame } from '../common/after-first-frame';
import { useBackGuard } from '../common/navigator';
import { useSnackLift } from '../common/overlays';
import { useIsVisible, VisibilityContext } from '../common/screen-lifetime';
import { SharedPhotosReceiver } from '../capture/shared-photos-receiver';
import { CollectionsTab, ScriptsTab } from './home-tabs';

/** Height of the bottom navigation bar, without the safe area below it. */
export const bottomBarHeight = 80;

/**
 * The home screen: the tabs "대본" and "모음", both kept alive so that each keeps its scroll
 * position, search and filters. Destinations stand in a side rail on large windows and in a
 * bottom bar otherwise. Back on "모음" shows "대본".
 */
export function HomeScreen() {
  const [index, setIndex] = useState(0);
  const rail = useUsesSideRail();
  const shown = useIsVisible();
  const ids = useId();
  // The hidden tab joins after the first frame, so that start-up draws only what is seen;
  // from then on both stay mounted.
  const [bothMounted, setBothMounted] = useState(false);
  const select = (next: number) => {
    setBothMounted(true);
    setIndex(next);
  };
  useEffect(() => afterFirstFrame(() => setBothMounted(true)), []);

  useBackGuard(index === 1, () => select(0));
  useEffect(_markFirstFrame, []);
  useSnackLift(bottomBarHeight, shown && !rail);

  // The tabs are one stop for Tab; the arrow keys move between them and select.
  const onTabKey = (event: KeyboardEvent<HTMLElement>) => {
    const next = _tabAfterKey(event.key, index, _destinations.length);
    if (next === undefined) return;
    event.preventDefault();
    select(next);
    document.getElementById(`${ids}-tab-${next}`)?.focus();
  };

  const destinations = (
    <Box
      role="tablist"
      aria-label="홈"
      aria-orientation={rail ? 'vertical' : 'horizontal'}
      onKeyDown={onTabKey}
      sx={
        rail
          ? {
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              width: 80,
              pt: '20px',
              flex: 'none',
            }
          : {
              display: 'flex',
              height: bottomBarHeight,
              flex: 'none',
              bgcolor: 'roles.surfaceContainer',
              boxSizing: 'content-box',
              pb: 'env(safe-area-inset-bottom, 0px)',
            }
      }
    >
      {_destinations.map((destination, i) => (
        <_Destination
          key={destination.label}
          id={`${ids}-tab-${i}`}
          panelId={`${ids}-panel-${i}`}
          label={destination.label}
          icon={i === index ? destination.selectedIcon : destination.icon}
          selected={i === index}
          rail={rail}
          onSelect={() => select(i)}
        />
      ))}
    </Box>
  );

  const tabs = (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {[
        <ScriptsTab key="scripts" />,
        bothMounted ? <CollectionsTab key="collections" /> : null,
      ].map((tab, i) => (
        <Box
          key={i}
          id={`${ids}-panel-${i}`}
          role="tabpanel"
          aria-labelledby={`${ids}-tab-${i}`}
          inert={i !== index}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            // Hidden, not removed: the hidden tab keeps its scroll position and state. The shown
            // tab inherits, so a page pushed over the home screen hides it whole.
            visibility: i === index ? 'inherit' : 'hidden',
          }}
        >
          <VisibilityContext.Provider value={shown && i === index}>
            {tab}
          </VisibilityContext.Provider>
        </Box>
      ))}
    </Box>
  );

  // The tabs keep one place in the tree whichever side the destinations stand on, so that
  // crossing the rail width keeps their search text, selection and scroll.
  return (
    <Box sx={{ display: 'flex', flexDirection: rail ? 'row' : 'column', flex: 1, minHeight: 0 }}>
      <SharedPhotosReceiver />
      {rail ? destinations : null}
      {rail ? <Divider orientation="vertical" flexItem /> : null}
      {tabs}
      {rail ? null : destinations}
    </Box>
  );
}

/** The name of the performance mark set when the home screen's first frame is drawn. */
export const homeFirstFrameMark = 'lumaro:home-first-frame';

function _markFirstFrame(): void {
  if (
    typeof performance === 'undefined' ||
    performance.getEntriesByName(homeFirstFrameMark).length > 0
  ) {
    return;
  }
  // The frame after the first commit is the one the user sees.
  requestAnimationFrame(() => performance.mark(homeFirstFrameMark));
}

/** The tab an arrow, Home or End key moves to, wrapping round; undefined for other keys. */
function _tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The pill behind the active tab. In light the secondary container is all but the colour of
 * the bar (about 1.02:1), so the plum tint of the inverse primary marks it there.
 */
function _indicatorColor(theme: Theme): string {
  const c = theme.palette.roles;
  return theme.palette.mode === 'light' ? c.inversePrimary : c.secondaryContainer;
}

interface _DestinationSpec {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

const _destinations: readonly _DestinationSpec[] = [
  { label: '대본', icon: <DescriptionOutlinedIcon />, selectedIcon: <DescriptionIcon /> },
  { label: '모음', icon: <FolderOutlinedIcon />, selectedIcon: <FolderIcon /> },
];

function _Destination({
  id,
  panelId,
  label,
  icon,
  selected,
  rail,
  onSelect,
}: {
  id: string;
  panelId: string;
  label: string;
  icon: ReactNode;
  selected: boolean;
  rail: boolean;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      id={id}
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      aria-controls={panelId}
      onClick={onSelect}
      sx={{
        flex: rail ? 'none' : 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        minHeight: 56,
        color: 'text.secondary',
        '&.Mui-focusVisible .lumaro-indicator': {
          outline: '2px solid',
          outlineColor: 'primary.main',
        },
      }}
    >
      <Box
        className="lumaro-indicator"
        sx={(theme) => ({
          width: 56,
          height: 32,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 200ms',
          bgcolor: selected ? _indicatorColor(theme) : 'transparent',
          color: selected
            ? theme.palette.roles.onSecondaryContainer
            : theme.palette.roles.onSurfaceVariant,
          '&:hover': selected ? undefined : { bgcolor: alpha(theme.palette.roles.onSurface, 0.06) },
        })}
      >
        {icon}
      </Box>
      <Typography
        variant="labelMedium"
        sx={{
          color: selected ? 'text.primary' : 'text.secondary',
          fontWeight: selected ? 700 : 500,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
