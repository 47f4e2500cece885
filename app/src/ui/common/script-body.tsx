import { memo, type ClipboardEvent, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { parseDialogue, type DialogueLine } from '../../domain/dialogue';
import { withoutWordJoiners } from './korean-text';
import { speakerNameSize } from './reading-scale';
import { SlicedText } from './sliced-text';
import { readingFontFamily } from '../theme';

export interface ScriptBodyProps {
  readonly body: string;
  /** Show as speeches and stage notes rather than as plain text. */
  readonly dialogue: boolean;
  /** Body font size in CSS pixels: the reading font size. */
  readonly fontSize: number;
  /** The user's own role, a speaker name; its speeches stand out and the others fade. */
  readonly myRole?: string | undefined;
  readonly selectable: boolean;
}

/**
 * The one view of a script body, solo or dialogue. Drawn again only when its own props change:
 * a long body is costly, and its screen redraws whenever a page is pushed over it.
 */
export const ScriptBody = memo(function ScriptBody({
  body,
  dialogue,
  fontSize,
  myRole,
  selectable,
}: ScriptBodyProps) {
  const theme = useTheme();
  const roles = theme.palette.roles;
  const onSurface = roles.onSurface;
  const base: CSSProperties = {
    ..._breakKoreanAtSpaces,
    fontFamily: readingFontFamily,
    fontSize,
    lineHeight: 1.85,
    color: onSurface,
    whiteSpace: 'pre-wrap',
    margin: 0,
  };

  if (!dialogue) {
    return (
      <div
        className="script-body"
        onCopy={selectable ? _copyWithoutJoiners : undefined}
        style={_selectableStyle(selectable)}
      >
        {_text(body, base, selectable)}
      </div>
    );
  }

  const secondary = roles.onSurfaceVariant;
  const primary = roles.primary;
  const gap = 0.9 * fontSize;
  const entries = parseDialogue(body);
  // Names grow with the text they stand above.
  const nameLabel = { ...theme.typography.labelLarge, fontSize: speakerNameSize(fontSize) };

  return (
    <div
      className="script-body"
      onCopy={selectable ? _copyWithoutJoiners : undefined}
      style={{ display: 'flex', flexDirection: 'column', width: '100%' }}
    >
      {entries.map((entry, index) => (
        <div key={index} style={{ marginBottom: gap }}>
          {entry.isNote || entry.speaker === undefined
            ? _note(entry, { ...base, fontSize: 0.85 * fontSize, color: secondary })
            : _speech(entry.speaker, entry.text, base, nameLabel, selectable, {
                name: _nameColor(entry.speaker, myRole, primary, secondary, roles.cueName),
                speech:
                  myRole === undefined || myRole === entry.speaker ? onSurface : roles.cueText,
              })}
        </div>
      ))}
    </div>
  );
});

/** Korean breaks only at spaces, as with the joiners; a word wider than the line still wraps. */
const _breakKoreanAtSpaces: CSSProperties = { wordBreak: 'keep-all', overflowWrap: 'anywhere' };

function _selectableStyle(selectable: boolean): CSSProperties {
  return selectable
    ? { userSelect: 'text', WebkitUserSelect: 'text' }
    : { userSelect: 'none', WebkitUserSelect: 'none' };
}

function _text(text: string, style: CSSProperties, selectable: boolean): ReactNode {
  return (
    <SlicedText
      text={text}
      selectable={selectable}
      style={{ ...style, ..._selectableStyle(selectable) }}
    />
  );
}

/** Notes are never selectable, so a copied scene holds only what the characters say. */
function _note(entry: DialogueLine, style: CSSProperties): ReactNode {
  return (
    <SlicedText
      text={entry.text}
      className="script-note"
      style={{ ...style, ..._selectableStyle(false) }}
    />
  );
}

function _speech(
  speaker: string,
  text: string,
  base: CSSProperties,
  label: CSSProperties,
  selectable: boolean,
  colors: { name: string; speech: string },
): ReactNode {
  // The name is a label above the speech, not part of the selectable script text.
  return (
    <>
      <div
        className="script-speaker"
        style={{
          ..._breakKoreanAtSpaces,
          ..._selectableStyle(false),
          fontSize: label.fontSize,
          lineHeight: label.lineHeight,
          letterSpacing: label.letterSpacing,
          fontWeight: 700,
          color: colors.name,
          marginBottom: 2,
        }}
      >
        {speaker}
      </div>
      {_text(text, { ...base, color: colors.speech }, selectable)}
    </>
  );
}

/** Mine in the accent colour; the others quieter, but readable, once a role is chosen. */
function _nameColor(
  speaker: string,
  myRole: string | undefined,
  primary: string,
  secondary: string,
  cue: string,
): string {
  if (myRole === undefined) return secondary;
  return myRole === speaker ? primary : cue;
}

/** The browser's Copy (menu, shortcut or gesture) puts the selection on the clipboard without U+2060. */
function _copyWithoutJoiners(event: ClipboardEvent<HTMLDivElement>): void {
  const selection = window.getSelection();
  if (selection === null || selection.isCollapsed) return;
  event.clipboardData.setData('text/plain', withoutWordJoiners(selection.toString()));
  event.preventDefault();
}
