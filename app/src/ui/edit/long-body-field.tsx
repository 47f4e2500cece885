import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import { useTheme } from '@mui/material/styles';
import { readingFontFamily } from '../theme';
import {
  bodyOfPieces,
  caretOfOffset,
  fieldKeys,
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

/** Without an intersection observer (an old browser, a test page), every piece is a field. */
const _observes = typeof IntersectionObserver !== 'undefined';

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
 * A piece is drawn as plain text until it comes near the screen and then stays a field:
 * the browser lays out every field for assistive technology, even those out of view.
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
  const firstCaret = initialCaret === undefined ? undefined : caretOfOffset(pieces, initialCaret);
  const pendingCaret = useRef<PieceCaret | undefined>(firstCaret);
  const [live, setLive] = useState<ReadonlySet<number>>(() =>
    fieldKeys(
      pieces,
      new Set(),
      [pieces[0], pieces[1], firstCaret && pieces[firstCaret.index]].flatMap((piece) =>
        piece ? [piece.key] : [],
      ),
    ),
  );
  const piecesNow = useRef(pieces);
  const column = useRef<HTMLDivElement>(null);
  // Read once: a change of width would draw every piece again for an estimate only.
  const [perLine] = useState(_charactersPerLine);

  useLayoutEffect(() => {
    piecesNow.current = pieces;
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
    if (!element || !_observes) return undefined;
    // A screen ahead in both directions, so a piece is a field before it scrolls into view.
    const observer = new IntersectionObserver(
      (entries) => {
        const reached = entries
          .filter((entry) => entry.isIntersecting)
          .map((entry) => Number((entry.target as HTMLElement).dataset['piece']));
        if (reached.length > 0) {
          setLive((shown) => fieldKeys(piecesNow.current, shown, reached));
        }
      },
      { rootMargin: '100% 0px' },
    );
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [pieces]);

  const _apply = (next: BodyPiece[], caret?: PieceCaret) => {
    if (caret !== undefined) pendingCaret.current = caret;
    // The piece the caret goes to (cut or joined just now) is a field at once.
    const target = caret && next[caret.index];
    if (target) setLive((shown) => fieldKeys(next, shown, [target.key]));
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

  // Each piece's field is handed stable callbacks, so a keystroke draws its own piece only.
  const handlers = useRef({ changed: _changed, keyDown: _keyDown });
  useLayoutEffect(() => {
    handlers.current = { changed: _changed, keyDown: _keyDown };
  });
  const [callbacks] = useState(() => ({
    changed: (index: number, event: ChangeEvent<HTMLTextAreaElement>) =>
      handlers.current.changed(index, event),
    keyDown: (index: number, event: KeyboardEvent<HTMLTextAreaElement>) =>
      handlers.current.keyDown(index, event),
    register: (key: number, field: HTMLTextAreaElement | null) => {
      if (!field) {
        fields.current.delete(key);
        return;
      }
      if (!_growsByItself && !fields.current.has(key)) _fit(field);
      fields.current.set(key, field);
    },
  }));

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
          <Piece
            key={piece.key}
            piece={piece}
            index={index}
            count={pieces.length}
            perLine={perLine}
            field={!_observes || live.has(piece.key)}
            invalid={error !== undefined}
            color={roles.onSurface}
            callbacks={callbacks}
          />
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

interface _PieceCallbacks {
  readonly changed: (index: number, event: ChangeEvent<HTMLTextAreaElement>) => void;
  readonly keyDown: (index: number, event: KeyboardEvent<HTMLTextAreaElement>) => void;
  readonly register: (key: number, field: HTMLTextAreaElement | null) => void;
}

/**
 * One piece's field. It holds its own text while typed (its first text is its default): a
 * field given a value reads its own back on each drawing, which lays it out even away from
 * the screen; a piece whose text the column changes gets a new key, so a new field.
 */
const Piece = memo(function Piece({
  piece,
  index,
  count,
  perLine,
  field,
  invalid,
  color,
  callbacks,
}: {
  readonly piece: BodyPiece;
  readonly index: number;
  readonly count: number;
  readonly perLine: number;
  /** A field, or the piece's text alone while it has not come near the screen. */
  readonly field: boolean;
  readonly invalid: boolean;
  readonly color: string;
  readonly callbacks: _PieceCallbacks;
}) {
  const lineHeight = _fontSize * _lineHeight;
  const { key } = piece;
  const text: CSSProperties = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 0,
    color,
    fontFamily: readingFontFamily,
    fontSize: _fontSize,
    lineHeight: _lineHeight,
  };
  return (
    <div
      data-piece={key}
      // Where a line break stands between this piece and the next: the text reads back.
      data-break-after={piece.breakAfter ? '' : undefined}
      style={{
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${Math.round(_lines(piece.text, perLine) * lineHeight)}px`,
      }}
    >
      {field ? (
        <textarea
          ref={(element) => callbacks.register(key, element)}
          defaultValue={piece.text}
          rows={1}
          aria-label={count > 1 ? `본문 ${index + 1}/${count}` : '본문'}
          aria-invalid={invalid}
          onChange={(event) => callbacks.changed(index, event)}
          onKeyDown={(event) => callbacks.keyDown(index, event)}
          style={{
            ...text,
            outline: 'none',
            resize: 'none',
            overflow: 'hidden',
            background: 'transparent',
            fieldSizing: 'content',
          }}
        />
      ) : (
        <div style={{ ...text, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>
          {piece.text}
        </div>
      )}
    </div>
  );
});

/** About how many characters a line of the field holds: the window less the page's margins. */
function _charactersPerLine(): number {
  const width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 720);
  return Math.max(1, Math.floor((width - 72) / (0.92 * _fontSize)));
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
