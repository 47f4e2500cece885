import { Fragment } from 'react';
import { useTheme } from '@mui/material/styles';
import { highlightedPieces } from '../../domain/search-pattern';
import { isWhiteSpaceChar } from '../../domain/white-space';
import { keepWords } from '../common/korean-text';

/**
 * Display text with what the search found marked, Korean words kept whole across the marks
 * (a word joiner where a mark cuts a word).
 */
export function HighlightedText({
  text,
  patterns,
  keepWordsWhole = true,
}: {
  readonly text: string;
  readonly patterns: readonly (RegExp | undefined)[];
  /** Off for one-line text that never wraps (a title cut with an ellipsis). */
  readonly keepWordsWhole?: boolean;
}) {
  const c = useTheme().palette.roles;
  const pieces = patterns.some((pattern) => pattern !== undefined)
    ? highlightedPieces(text, patterns)
    : [{ text, marked: false }];
  return (
    <>
      {pieces.map((piece, index) => {
        const before = pieces[index - 1]?.text.at(-1);
        const joiner =
          keepWordsWhole &&
          before !== undefined &&
          !isWhiteSpaceChar(before) &&
          !isWhiteSpaceChar(piece.text[0] ?? ' ')
            ? '\u2060'
            : '';
        const shown = joiner + (keepWordsWhole ? keepWords(piece.text) : piece.text);
        return piece.marked ? (
          <mark
            key={index}
            style={{
              backgroundColor: c.tertiaryContainer,
              color: c.onTertiaryContainer,
              borderRadius: 3,
            }}
          >
            {shown}
          </mark>
        ) : (
          <Fragment key={index}>{shown}</Fragment>
        );
      })}
    </>
  );
}
