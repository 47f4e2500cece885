import MuiTooltip from '@mui/material/Tooltip';
import { createPortal } from 'react-dom';

export interface TooltipBubbleProps {
  readonly title: string;
  readonly open: boolean;
  /** The element the bubble points at. */
  readonly anchor: Element;
}

/**
 * MUI's tooltip bubble, opened and closed by the `Tooltip` that owns the anchor. Its own
 * child is an empty, unnamed stand-in outside the page's layout: the bubble is placed at
 * `anchor`.
 */
export function TooltipBubble({ title, open, anchor }: TooltipBubbleProps) {
  return createPortal(
    <MuiTooltip
      title={title}
      open={open}
      disableInteractive
      disableFocusListener
      disableHoverListener
      disableTouchListener
      slotProps={{ popper: { anchorEl: anchor } }}
    >
      {/* Unnamed: the anchor carries the name. */}
      <span hidden aria-label={undefined} />
    </MuiTooltip>,
    document.body,
  );
}
