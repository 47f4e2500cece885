/*
 * Renders the tag field under a theme and a small stateful parent, then drives it by typing,
 * clicking and tabbing. The chips are the main evidence: a commit travels from the field through
 * the parent's state and back as new props, so a chip appears only when the whole loop works.
 * Queries go by role and accessible name, so the Korean labels here must match those in the
 * component.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildTheme } from '../theme';
import { TagInput } from './tag-input';

/**
 * The input only reports a new list and never stores it, so without this parent the chips would
 * stay at their initial value.
 */
function Owner({
  initial = [],
  suggestions = [],
  onChanged = () => undefined,
}: {
  initial?: readonly string[];
  suggestions?: readonly string[];
  onChanged?: (tags: readonly string[]) => void;
}) {
  const [tags, setTags] = useState(initial);
  return (
    <ThemeProvider theme={buildTheme('light')}>
      <TagInput
        tags={tags}
        suggestions={suggestions}
        onChanged={(next) => {
          // Runs only when the input reports a list, so a spy passed here stays uncalled when
          // typed text adds nothing.
          onChanged(next);
          setTags(next);
        }}
      />
    </ThemeProvider>
  );
}

const field = () => screen.getByRole('combobox', { name: '태그 입력' });
/**
 * Gives an empty list when no chip is shown, where a getAll query would throw. The "#" is part of
 * the label, not of the stored tag.
 */
const chips = () => screen.queryAllByRole('listitem').map((chip) => chip.textContent);

describe('TagInput', { timeout: 20_000 }, () => {
  it('commits at a comma and at "done", keeping the focus in the field', async () => {
    render(<Owner />);
    await userEvent.type(field(), '슬픔,');
    expect(chips()).toEqual(['#슬픔']);
    expect(field()).toHaveValue('');
    // The typed "#" is stripped before storing and the label adds its own, so one "#" is shown,
    // not two.
    await userEvent.type(field(), '#코미디{Enter}');
    expect(chips()).toEqual(['#슬픔', '#코미디']);
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
  });

  it('adds nothing and clears the field for commas, hashes and spaces only', async () => {
    const onChanged = vi.fn();
    render(<Owner initial={['슬픔']} onChanged={onChanged} />);
    // Splitting at the comma leaves " # " and "", both empty once hashes and spaces go, so the
    // same list comes back.
    await userEvent.type(field(), ' # ,');
    await userEvent.type(field(), '슬픔{Enter}');
    expect(onChanged).not.toHaveBeenCalled();
    expect(field()).toHaveValue('');
  });

  it('offers matching tags not on the script, and the unused ones under "만든 태그"', async () => {
    render(<Owner initial={['슬픔']} suggestions={['독백', '슬픔', '슬픈 장면', '코미디']} />);
    expect(screen.getByText('만든 태그')).toBeVisible();
    expect(screen.queryByRole('button', { name: '슬픔 태그 붙이기' })).toBeNull();
    // Two suggestions contain this syllable, but "슬픔" is already attached, which leaves one
    // option.
    await userEvent.type(field(), '슬');
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['#슬픈 장면']);
    await userEvent.click(options[0] as HTMLElement);
    expect(chips()).toEqual(['#슬픔', '#슬픈 장면']);
    // With "슬픈 장면" attached, these two are the last unused tags, so the row and its heading
    // vanish.
    await userEvent.click(screen.getByRole('button', { name: '독백 태그 붙이기' }));
    await userEvent.click(screen.getByRole('button', { name: '코미디 태그 붙이기' }));
    expect(screen.queryByText('만든 태그')).toBeNull();
    await userEvent.click(screen.getByLabelText('슬픔 태그 빼기'));
    expect(chips()).toEqual(['#슬픈 장면', '#독백', '#코미디']);
  });

  it.each(['{Enter}', ' '])(
    'removes a tag by its remove button, reached by Tab and pressed with %j',
    async (key) => {
      render(<Owner initial={['슬픔', '독백']} />);
      const remove = screen.getByRole('button', { name: '슬픔 태그 빼기' });
      // The chip itself has tabIndex -1, so the first Tab lands on the first chip's remove mark.
      await userEvent.tab();
      expect(remove).toHaveFocus();
      await userEvent.keyboard(key);
      expect(chips()).toEqual(['#독백']);
    },
  );

  it('shows neither a drop-down nor "만든 태그" without existing tags', async () => {
    render(<Owner />);
    await userEvent.type(field(), '슬');
    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.queryByText('만든 태그')).toBeNull();
  });
});
