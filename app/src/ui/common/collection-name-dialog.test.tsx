/*
 * Checks the name rule as a pure function, then the dialog that applies it, rendered directly
 * under the app's theme without overlays around it. The dialog tests mount through one helper, act
 * as a user would and read the outcome from the onClose spy: a trimmed name, undefined, or no
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../theme';
import { CollectionNameDialog, collectionNameState } from './collection-name-dialog';

describe('collectionNameState', () => {
  // Names are compared exactly but after trimming: 'audition' does not clash with 'Audition',
  // while ' 워크숍 ' does clash with '워크숍'.
  const taken = new Set(['워크숍', 'Audition']);
  it.each([
    ['a new name', '1차 오디션', { name: '1차 오디션', taken: false, valid: true }],
    [
      'surrounding spaces go',
      '  1차 오디션 \u3000',
      { name: '1차 오디션', taken: false, valid: true },
    ],
    ['a name in use', ' 워크숍 ', { name: '워크숍', taken: true, valid: false }],
    ['another letter case', 'audition', { name: 'audition', taken: false, valid: true }],
    ['spaces only: invalid, not taken', '   ', { name: '', taken: false, valid: false }],
  ])('%s', (_name, text, expected) => {
    expect(collectionNameState(text, taken)).toEqual(expected);
  });
});

describe('CollectionNameDialog', () => {
  const open = (initial: string, taken: string[]) => {
    const onClose = vi.fn();
    render(
      <ThemeProvider theme={buildTheme('light')}>
        <CollectionNameDialog
          title="이름 바꾸기"
          confirmLabel="바꾸기"
          taken={new Set(taken)}
          initial={initial}
          onClose={onClose}
        />
      </ThemeProvider>,
    );
    // The field has no visible label; its accessible name is the dialog's title.
    return { onClose, field: screen.getByRole('textbox', { name: '이름 바꾸기' }) };
  };

  it('allows the own name unchanged and returns it', async () => {
    // The taken set leaves out the collection's own name. The dialog makes no exception for its
    // initial text, so a caller that includes it would block an unchanged name.
    const { onClose } = open('워크숍', ['1차 오디션']);
    await userEvent.click(screen.getByRole('button', { name: '바꾸기' }));
    expect(onClose).toHaveBeenCalledWith('워크숍');
  });

  it('refuses a name of another collection with the error text', async () => {
    const { onClose, field } = open('워크숍', ['1차 오디션']);
    await userEvent.clear(field);
    await userEvent.type(field, '1차 오디션{Enter}');
    expect(screen.getByText('이미 있는 모음이에요')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '바꾸기' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps a blank name disabled without the error and trims a submitted one', async () => {
    const { onClose, field } = open('', []);
    await userEvent.type(field, '   ');
    expect(screen.getByRole('button', { name: '바꾸기' })).toBeDisabled();
    expect(screen.queryByText('이미 있는 모음이에요')).toBeNull();
    // Typed behind the three spaces already in the field; only the space inside the name survives.
    await userEvent.type(field, '새 모음  {Enter}');
    expect(onClose).toHaveBeenCalledWith('새 모음');
  });

  it('closes with nothing on 취소', async () => {
    const { onClose } = open('워크숍', []);
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});
