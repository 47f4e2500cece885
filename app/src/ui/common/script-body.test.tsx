/*
 * Renders `ScriptBody` under the light theme and checks the styles of the drawn text and what a
 * copy event hands to the clipboard. The tests share one scene, a note followed by two speeches,
 * and override only the props they are about. Speeches and notes are found through `byText`, which
 * ignores word joiners, so a test that cares about joiners has to look at `textContent` itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { buildTheme, lightRoles } from '../theme';
import { ScriptBody, type ScriptBodyProps } from './script-body';
import { withoutWordJoiners } from './korean-text';

const scene = ['(늦은 밤, 편의점 앞)', '민수: 왜 연락 안 했어?', '지영: 바빴어.'].join('\n');

function renderBody(props: Partial<ScriptBodyProps> = {}) {
  return render(
    <ThemeProvider theme={buildTheme('light')}>
      <ScriptBody body={scene} dialogue fontSize={20} selectable {...props} />
    </ThemeProvider>,
  );
}

/** Finds shown text regardless of the word joiners in it. */
function byText(text: string): HTMLElement {
  // A custom normalizer replaces the library's default, which also collapses white space. Line
  // breaks therefore survive, and the two-line plain body of the copy test can be matched as
  // written.
  return screen.getByText(text, { normalizer: (shown) => withoutWordJoiners(shown).trim() });
}

describe('ScriptBody', () => {
  const c = lightRoles;
  // Three situations: no role chosen, a role that speaks in the scene, and a role that nobody in
  // it has. In the last one both speakers count as others, so neither name gets the accent colour.
  it.each([
    {
      role: undefined,
      minsu: { name: c.onSurfaceVariant, speech: c.onSurface },
      jiyoung: { name: c.onSurfaceVariant, speech: c.onSurface },
    },
    {
      role: '민수',
      minsu: { name: c.primary, speech: c.onSurface },
      jiyoung: { name: c.cueName, speech: c.cueText },
    },
    {
      role: '햄릿',
      minsu: { name: c.cueName, speech: c.cueText },
      jiyoung: { name: c.cueName, speech: c.cueText },
    },
  ])('colours names and speeches for the role $role', ({ role, minsu, jiyoung }) => {
    renderBody({ myRole: role });
    expect(screen.getByText('민수')).toHaveStyle({ color: minsu.name });
    expect(byText('왜 연락 안 했어?')).toHaveStyle({ color: minsu.speech });
    expect(screen.getByText('지영')).toHaveStyle({ color: jiyoung.name });
    expect(byText('바빴어.')).toHaveStyle({ color: jiyoung.speech });
    // Notes keep their quiet colour whatever the role.
    expect(byText('(늦은 밤, 편의점 앞)')).toHaveStyle({ color: c.onSurfaceVariant });
  });

  // The expected sizes fit 0.7 of the text size with a floor of 12: 20 gives 14 and 32 gives 22.4,
  // while 14 would give 9.8 and is held at 12.
  it.each([
    [14, '12px'],
    [20, '14px'],
    [32, '22.4px'],
  ])('sizes the speakers’ names with the text: at %d, %s', (fontSize, name) => {
    renderBody({ fontSize });
    expect(screen.getByText('민수')).toHaveStyle({ fontSize: name });
  });

  it('sizes notes at 0.85 and gaps entries at 0.9 of the font size', () => {
    renderBody({ fontSize: 20 });
    const note = byText('(늦은 밤, 편의점 앞)');
    expect(note).toHaveStyle({ fontSize: '17px' });
    // The gap belongs to the wrapper around each entry, hence the parent: 0.9 × 20 = 18.
    expect(note.parentElement).toHaveStyle({ marginBottom: '18px' });
    expect(byText('바빴어.')).toHaveStyle({ fontSize: '20px', lineHeight: '1.85' });
  });

  it('never lets a note be selected, even in a selectable body', () => {
    renderBody({ selectable: true });
    expect(byText('(늦은 밤, 편의점 앞)')).toHaveStyle({ userSelect: 'none' });
    expect(byText('왜 연락 안 했어?')).toHaveStyle({ userSelect: 'text' });
  });

  it('keeps the text of an unselectable body from being selected', () => {
    renderBody({ selectable: false });
    expect(byText('왜 연락 안 했어?')).toHaveStyle({ userSelect: 'none' });
  });

  it('keeps Korean words whole by its style, the text exactly as written', () => {
    renderBody({ dialogue: false, body: '가나 다' });
    const shown = byText('가나 다');
    // `byText` would match with joiners present too, so the raw text is compared here.
    expect(shown.textContent).toBe('가나 다');
    expect(shown).toHaveStyle({ wordBreak: 'keep-all', overflowWrap: 'anywhere' });
  });

  it.each([
    { dialogue: true, body: scene, selected: '왜 연락 안 했어?' },
    {
      dialogue: false,
      body: '그냥, 정말 바빴어.\n미안해.',
      selected: '그냥, 정말 바빴어.\n미안해.',
    },
  ])('copies a selection as written (dialogue $dialogue)', ({ dialogue, body, selected }) => {
    renderBody({ dialogue, body });
    const shown = byText(selected);
    expect(shown.textContent).not.toContain('\u2060');
    const range = document.createRange();
    range.selectNodeContents(shown);
    const selection = window.getSelection();
    // `addRange` does nothing while the selection already holds a range, so one left by an earlier
    // case has to go first.
    selection?.removeAllRanges();
    selection?.addRange(range);

    const setData = vi.fn();
    const copy = fireEvent.copy(shown, { clipboardData: { setData } });

    // `fireEvent` returns false once a handler has prevented the default. Without that the browser
    // would write its own copy over the handler's text.
    expect(copy).toBe(false);
    expect(setData).toHaveBeenCalledWith('text/plain', selected);
  });

  it('leaves a copy without a selection to the browser', () => {
    renderBody();
    // With no range the selection counts as collapsed, so the handler returns before it touches
    // the event.
    window.getSelection()?.removeAllRanges();
    const setData = vi.fn();
    expect(fireEvent.copy(byText('바빴어.'), { clipboardData: { setData } })).toBe(true);
    expect(setData).not.toHaveBeenCalled();
  });
});
