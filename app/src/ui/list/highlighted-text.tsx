import { Fragment } from 'react';
import { useTheme } from '@mui/material/styles';
import { highlightedPieces } from '../../domain/search-pattern';

/**
 * Display text with what the search found marked. Words stay whole across the marks by the
 * page's `word-break: keep-all`, so the text is shown exactly as it is.
 */
export function HighlightedText({
  text,
  patterns,
}: {
  readonly text: string;
  readonly patterns: readonly (RegExp | undefined)[];
}) {
  const c = useTheme().palette.roles;
  const pieces = patterns.some((pattern) => pattern !== undefined)
    ? highlightedPieces(text, patterns)
    : [{ text, marked: false }];
  return (
    <>
      {pieces.map((piece, index) =>
        piece.marked ? (
          <mark
            key={index}
            style={{
              backgroundColor: c.tertiaryContainer,
              color: c.onTertiaryContainer,
              borderRadius: 3,
            }}
          >
            {piece.text}
          </mark>
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      )}
    </>
  );
}
