/*
 * Exercises the chip as assistive technology and the keyboard meet it, finding it by role and name
 * inside the light theme. The cases cover what a tap reports, which role and checked state each
 * kind exposes, and how arrow keys move focus within a group.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildTheme } from '../theme';
import { PillChip } from './pill-chip';

describe('PillChip', () => {
  // Each pair is the state drawn and the value a tap should report, its opposite.
  it.each([
    [false, true],
    [true, false],
  ])(
    'selected %s reports %s on a tap and does not change by itself',
    async (selected, reported) => {
      const calls: boolean[] = [];
      render(
        <ThemeProvider theme={buildTheme('light')}>
          <PillChip
            label="1차 오디션"
            selected={selected}
            onSelected={(value) => calls.push(value)}
          />
        </ThemeProvider>,
      );
      const chip = screen.getByRole('checkbox', { name: '1차 오디션' });
      await userEvent.click(chip);
      expect(calls).toEqual([reported]);
      // The handler only records the value and never redraws, so the chip must still show the
      // state it was given.
      expect(chip).toHaveAttribute('aria-checked', String(selected));
    },
  );

  // The button case passes `selected` too, yet expects null: an action has no checked state, so
  // the attribute must be absent.
  it.each([
    ['radio', 'radio', 'true'],
    ['button', 'button', null],
  ] as const)('as a %s chip is a %s to assistive technology', (kind, role, checked) => {
    render(
      <ThemeProvider theme={buildTheme('light')}>
        <PillChip label="전체" kind={kind} selected onSelected={() => undefined} />
      </ThemeProvider>,
    );
    const chip = screen.getByRole(role, { name: '전체' });
    expect(chip.getAttribute('aria-checked')).toBe(checked);
  });

  it('moves between the radios of its group by the arrow keys, round the ends', async () => {
    render(
      <ThemeProvider theme={buildTheme('light')}>
        <div role="radiogroup" aria-label="태그">
          {['전체', '#독백', '#장면'].map((label) => (
            <PillChip
              key={label}
              kind="radio"
              label={label}
              selected={false}
              onSelected={() => undefined}
            />
          ))}
        </div>
      </ThemeProvider>,
    );
    const radio = (name: string) => screen.getByRole('radio', { name });
    // With three radios the focus goes from index 0 to 1, then down to 2 and round to (2 + 1 + 3)
    // % 3 = 0, and left to (0 - 1 + 3) % 3 = 2.
    radio('전체').focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(radio('#독백')).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(radio('전체')).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(radio('#장면')).toHaveFocus();
  });
});
