import ButtonBase from '@mui/material/ButtonBase';
import type { RefObject } from 'react';

export interface SkipLinkProps {
  readonly label: string;
  /** The region to jump over: the focus goes to the first stop after it. */
  readonly over: RefObject<HTMLElement | null>;
}

/** A keyboard shortcut past a long region, drawn only while it has the focus. */
export function SkipLink({ label, over }: SkipLinkProps) {
  return (
    <ButtonBase
      onClick={() => {
        const region = over.current;
        if (region) firstStopAfter(region)?.focus();
      }}
      sx={(theme) => ({
        position: 'absolute',
        zIndex: 2,
        left: 16,
        top: 4,
        px: '14px',
        py: '10px',
        borderRadius: '12px',
        fontSize: 14,
        fontWeight: 600,
        backgroundColor: theme.palette.roles.inverseSurface,
        color: theme.palette.roles.onInverseSurface,
        // Out of sight until the keyboard reaches it.
        clipPath: 'inset(50%)',
        '&:focus-visible': { clipPath: 'none' },
      })}
    >
      {label}
    </ButtonBase>
  );
}

const _stops =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The first element that Tab reaches after `region`, outside it; none at the end of the page. */
export function firstStopAfter(region: HTMLElement): HTMLElement | undefined {
  const candidates = region.ownerDocument.querySelectorAll<HTMLElement>(_stops);
  for (const candidate of candidates) {
    if (region.contains(candidate)) continue;
    if (!(region.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
    if (candidate.tabIndex < 0 || candidate.closest('[inert], [aria-hidden="true"]')) continue;
    return candidate;
  }
  return undefined;
}
