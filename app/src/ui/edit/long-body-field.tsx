import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import { useTheme } from '@mui/material/styles';
import { readingFontFamily } from '../theme';
import { useElementWidth } from '../common/use-element-width';
import {
  bodyOfPieces,
  caretOfOffset,
  joinedAfter,
  offsetOfCaret,
  pieceKeys,
  piecesOfBody,
  withPieceText,
  type BodyPiece,
  type PieceCaret,
} from './body-pieces';

export interface LongBodyFieldProps {
  /** The whole body; a change from outside (text appended from photos) is taken in. */
  readonly body: string;
  readonly onChange: (body: string) => void;
  readonly error?: string | undefined;
  /** Where the caret goes when the field opens focused (a body that just grew long). */
  readonly initialCaret?: number | undefined;
}

const _fontSize = 16;
const _lineHeight = 1.75;

/** Whether a text field can grow to its text by itself (else each piece is measured). */
const _growsByItself =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('field-sizing', 'content');

/**
 * The body field for a long body: one bordered field made of a column of plain fields of a
 * slice each, laid out only near the screen. Typing, the IME and the browser's undo work in
 * each as in any field; at a piece's edge Backspace, Delete and the arrows carry on into the
 * next one, so the column edits as one text. What the pieces hold, joined, is the body.
 */
export function LongBodyField({ body, onChange, error, initialCaret }: LongBodyFieldProps) {
  const roles = useTheme().palette.roles;
  const errorId = useId();
  const [keys] = useState(pieceKeys);
  const [pieces, setPieces] = useState(() => piecesOfBody(body, keys));
  const [held, setHeld] = useState(body);
  if (body !== held) {
    setHeld(body);
    setPieces(piecesOfBody(body, keys));
  }
  const fields = useRef(new Map<number, HTMLTextAreaElement>());
  const pendingCaret = useRef<PieceCaret | undefined>(
    initialCaret === undefined ? undefined : caretOfOffset(pieces, initialCaret),
  );
  const column = useRef<HTMLDivElement>(null);
  const width = useElementWidth(column);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === undefined) return;
    pendingCaret.current = undefined;
    const piece = pieces[caret.index];
    const field = piece && fields.current.get(piece.key);
    if (!field) return;
    field.focus();
    field.setSelectionRange(caret.at, caret.at);
  }, [pieces]);

  useEffect(() => {
    const element = column.current;
    if (_growsByItself || !element || typeof IntersectionObserver === 'undefined') return;
    // Without field sizing, a piece is measured once it comes near the screen.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const field = entry.target.querySelector('textarea');
          if (entry.isIntersecting && field) _fit(field);
        }
      },
      { rootMargin: '100% 0px' },
    );
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [pieces]);

  const _apply = (next: BodyPiece[], caret?: PieceCaret) => {
    if (caret !== undefined) pendingCaret.current = caret;
    const text = bodyOfPieces(next);
    setPieces(next);
    setHeld(text);
    onChange(text);
  };

  const _changed = (index: number, event: ChangeEvent<HTMLTextAreaElement>) => {
    const field = event.target;
    if (!_growsByItself) _fit(field);
    const next = withPieceText(pieces, index, field.value, keys);
    // A piece gone or cut again moves the caret to where it stands in the new pieces.
    const moved = next.length !== pieces.length;
    const caret = moved
      ? caretOfOffset(
          next,
          offsetOfCaret(
            pieces.map((piece, at) => (at === index ? { ...piece, text: field.value } : piece)),
            { index, at: field.selectionStart },
          ),
        )
      : undefined;
    _apply(next, caret);
  };

  const _caretTo = (index: number, at: 'start' | 'end'): HTMLTextAreaElement | undefined => {
    const piece = pieces[index];
    const field = piece && fields.current.get(piece.key);
    if (!field) return undefined;
    const offset = at === 'start' ? 0 : field.value.length;
    field.focus();
    field.setSelectionRange(offset, offset);
    return field;
  };

  const _join = (index: number) => {
    const joined = joinedAfter(pieces, index, keys);
    if (joined) _apply(joined.pieces, joined.caret);
  };

  /** Deletes one character in a neighbouring piece as the browser does, so undo takes it back. */
  const _deleteIn = (index: number, at: 'start' | 'end') => {
    const field = _caretTo(index, at);
    if (!field) return;
    // The one way to edit a field that its undo follows.
    document.execCommand(at === 'end' ? 'delete' : 'forwardDelete');
  };

  const _keyDown = (index: number, event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
    const field = event.currentTarget;
    if (field.selectionStart !== field.selectionEnd || event.shiftKey) return;
    const atStart = field.selectionStart === 0 && index > 0;
    const atEnd = field.selectionStart === field.value.length && index < pieces.length - 1;
    const before = pieces[index - 1];
    const piece = pieces[index];
    switch (event.key) {
      case 'Backspace':
        if (!atStart || !before) return;
        if (before.breakAfter) _join(index - 1);
        else _deleteIn(index - 1, 'end');
        break;
      case 'Delete':
        if (!atEnd || !piece) return;
        if (piece.breakAfter) _join(index);
        else _deleteIn(index + 1, 'start');
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        if (!atStart) return;
        _caretTo(index - 1, 'end');
        break;
      case 'ArrowRight':
      case 'ArrowDown':
        if (!atEnd) return;
        _caretTo(index + 1, 'start');
        break;
      default:
        return;
    }
    event.preventDefault();
  };

  const lineHeight = _fontSize * _lineHeight;
  const perLine = Math.max(1, Math.floor((width > 0 ? width : 320) / (0.92 * _fontSize)));
  return (
    <Box sx={{ mt: '14px' }}>
      <Box
        ref={column}
        role="group"
        aria-label="본문"
        aria-describedby={error === undefined ? undefined : errorId}
        sx={{
          backgroundColor: roles.surfaceContainerLowest,
          border: `1px solid ${error === undefined ? roles.outlineVariant : roles.error}`,
          borderRadius: '16px',
          padding: '15px',
          '&:focus-within': {
            borderColor: error === undefined ? roles.primary : roles.error,
            boxShadow: `inset 0 0 0 0.4px ${error === undefined ? roles.primary : roles.error}`,
          },
        }}
      >
        {pieces.map((piece, index) => (
          <div
            key={piece.key}
            // Where a line break stands between this piece and the next: the text reads back.
            data-break-after={piece.breakAfter ? '' : undefined}
            style={{
              contentVisibility: 'auto',
              containIntrinsicSize: `auto ${Math.round(_lines(piece.text, perLine) * lineHeight)}px`,
            }}
          >
            <textarea
              ref={(field) => {
                if (field) fields.current.set(piece.key, field);
                else fields.current.delete(piece.key);
              }}
              value={piece.text}
              rows={1}
              aria-label={pieces.length > 1 ? `본문 ${index + 1}/${pieces.length}` : '본문'}
              aria-invalid={error !== undefined}
              onChange={(event) => _changed(index, event)}
              onKeyDown={(event) => _keyDown(index, event)}
              style={{
                display: 'block',
                width: '100%',
                boxSizing: 'border-box',
                margin: 0,
                padding: 0,
                border: 0,
                outline: 'none',
                resize: 'none',
                overflow: 'hidden',
                background: 'transparent',
                color: roles.onSurface,
                fontFamily: readingFontFamily,
                fontSize: _fontSize,
                lineHeight: _lineHeight,
                fieldSizing: 'content',
              }}
            />
          </div>
        ))}
      </Box>
      {error !== undefined && (
        <FormHelperText id={errorId} error sx={{ mx: '14px' }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}

/** About how many lines a piece takes: Hangul is about one em wide. */
function _lines(text: string, perLine: number): number {
  let lines = 0;
  for (const row of text.split('\n')) lines += Math.max(1, Math.ceil(row.length / perLine));
  return lines;
}

/** Grows a field to its text where the browser cannot by itself. */
function _fit(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}
