/*
 * Renders the script card and the filter button and bar under the real theme and checks them as a
 * user meets them, by role, accessible name and text. The callbacks are mocks or empty functions,
 * so a click is reported but the props stay as they were. Cards are built through listItemOf from
 * a script fixture, which means the title, memo line and excerpt are derived in these tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Script } from '../../domain/records';
import { ScriptFilter } from '../../domain/script-filter';
import { listItemOf } from '../../domain/script-list-item';
import { localTimestamp } from '../../domain/timestamps';
import { withoutWordJoiners } from '../common/korean-text';
import { buildTheme } from '../theme';
import { FilterBar, FilterButton } from './filter-controls';
import { ScriptCard } from './script-card';

const themed = (node: ReactNode) =>
  render(<ThemeProvider theme={buildTheme('light')}>{node}</ThemeProvider>);

/**
 * A script with nothing filled in; the given fields are spread last and win over the defaults. The
 * id 7 is what the callback checks below expect.
 */
const script = (fields: Partial<Script>): Script => ({
  id: 7,
  work: null,
  memo: null,
  status: 'notStarted',
  favorite: false,
  body: '',
  createdAt: localTimestamp(2026, 12, 1),
  updatedAt: localTimestamp(2026, 12, 1),
  dialogue: false,
  myRole: null,
  note: null,
  ...fields,
});

describe('ScriptCard', () => {
  it('takes its title from the body and starts the excerpt at the second line', () => {
    // With no work set, the title comes from the first line that is not blank, trimmed to '첫 줄'.
    // The remaining lines are joined by a space into '둘째 줄 셋째'.
    themed(
      <ScriptCard
        summary={listItemOf({
          script: script({ body: '\n  첫 줄  \n둘째 줄\n셋째' }),
          tags: ['독백', '오디션'],
        })}
        selected={false}
        onOpen={() => undefined}
        onToggleFavorite={() => undefined}
      />,
    );
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('첫 줄');
    const card = screen.getByRole('article');
    expect(withoutWordJoiners(card.textContent ?? '')).toContain('둘째 줄 셋째');
    // Two spaces separate the tags. The matcher collapses whitespace by default, so that is turned
    // off to have both spaces checked.
    expect(card).toHaveTextContent('#독백  #오디션', { normalizeWhitespace: false });
  });

  it('shows the memo line and no excerpt for a one-line body with a work', async () => {
    const onOpen = vi.fn();
    const onToggle = vi.fn();
    themed(
      <ScriptCard
        summary={listItemOf({
          script: script({
            work: '햄릿',
            memo: '\n3막 독백\n둘째',
            body: '사느냐',
            favorite: true,
          }),
          tags: [],
        })}
        selected
        onOpen={onOpen}
        onToggleFavorite={onToggle}
      />,
    );
    expect(screen.getByText('3막 독백')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '햄릿 즐겨찾기 해제' }));
    // The second argument is the new value, not the current one: the card was a favourite, so the
    // tap asks for false.
    expect(onToggle).toHaveBeenCalledWith(7, false);
    // Must come before the next click: it shows that the star does not also open the card.
    expect(onOpen).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '햄릿, 사느냐' }));
    expect(onOpen).toHaveBeenCalledWith(7);
  });

  it('names its button by the title and a short excerpt, with no heading inside', () => {
    // The body is made very long to show that the button's name is cut short, not read out in
    // full.
    const body = `첫 줄\n${'긴 대사가 이어져요. '.repeat(400)}`;
    themed(
      <ScriptCard
        summary={listItemOf({ script: script({ work: '햄릿', body }), tags: ['독백'] })}
        selected={false}
        onOpen={() => undefined}
        onToggleFavorite={() => undefined}
      />,
    );
    // The comma after the title sets the card's button apart from the star, whose name also begins
    // with '햄릿'.
    const button = screen.getByRole('button', { name: /^햄릿, 첫/ });
    expect(button).toHaveAccessibleName(
      '햄릿, 첫 줄 긴 대사가 이어져요. 긴 대사가 이어져요. 긴 대사가 이어져요.…',
    );
    // The heading has to sit outside the button, yet still exist on the card, which the next check
    // confirms.
    expect(button.querySelector('h1, h2, h3, h4')).toBeNull();
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('햄릿');
  });
});

describe('FilterButton and FilterBar', () => {
  const tagged = ScriptFilter.create({ query: '검색어', tag: '오디션', sort: 'work' });

  it('badges and names the number of sheet filters', () => {
    const props = { tags: ['오디션'], onChanged: () => undefined, onOpenSheet: () => undefined };
    const { rerender } = themed(<FilterButton filter={ScriptFilter.create()} {...props} />);
    expect(screen.getByRole('button', { name: '필터' })).toBeInTheDocument();
    // A rerender replaces the whole tree, so the theme provider has to be given again.
    rerender(
      <ThemeProvider theme={buildTheme('light')}>
        <FilterButton filter={tagged} {...props} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: '필터 · 1개 적용' })).toHaveTextContent('1');
  });

  it('removes the tag by its chip or by 초기화, keeping the search text and sort', async () => {
    const onChanged = vi.fn();
    const onOpenSheet = vi.fn();
    // The mock does not feed the new filter back, so the chip is still there after its removal and
    // '초기화' can be clicked in the same render.
    themed(<FilterBar filter={tagged} tags={[]} onChanged={onChanged} onOpenSheet={onOpenSheet} />);
    await userEvent.click(screen.getByText('#오디션'));
    expect(onOpenSheet).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByLabelText('#오디션 해제'));
    await userEvent.click(screen.getByRole('button', { name: '초기화' }));
    const cleared = { ...tagged, tag: undefined };
    // Both ways give the same filter, because the tag is the only condition they remove; query and
    // sort are kept.
    expect(onChanged.mock.calls).toEqual([[cleared], [cleared]]);
  });
});
