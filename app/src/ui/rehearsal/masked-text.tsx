import { memo } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { maskLine, type HidingLevel } from '../../domain/line-practice';

export interface MaskedTextProps {
  readonly text: string;
  readonly level: HidingLevel;
}

/**
 * A line at a hiding level. A blank keeps the hidden text in transparent ink on a tinted
 * ground, so it takes exactly the room the text would; it is never selectable. Words stay
 * whole by the line's own `word-break: keep-all`, across the pieces.
 */
export const MaskedText = memo(function MaskedText({ text, level }: MaskedTextProps) {
  const c = useTheme().palette.roles;
  return (
    <>
      {maskLine(text, level).map((piece, index) =>
        piece.blank ? (
          <span
            key={index}
            className="line-blank"
            style={{
              color: 'transparent',
              backgroundColor: alpha(c.primary, 0.14),
              borderRadius: 4,
              userSelect: 'none',
              WebkitUserSelect: 'none',
              boxDecorationBreak: 'clone',
              WebkitBoxDecorationBreak: 'clone',
            }}
          >
            {piece.text}
          </span>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </>
  );
});
