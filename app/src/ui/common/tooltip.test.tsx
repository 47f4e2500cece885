/*
 * Drives the tooltip by mouse, focus and touch, and checks that the late arrival of the bubble's
 * code leaves the child undisturbed. The loaded bubble is kept in module variables, so the tests
 * take both the component and `loadTooltipBubble` from one freshly imported copy of the module.
 * The delays are real, so the tests wait for the bubble instead of moving a fake clock.
 */
import IconButton from '@mui/material/IconButton';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts with the bubble's code not yet loaded, as a page does.
let tooltipModule: typeof import('./tooltip');
beforeEach(async () => {
  // Makes the next import build new module state; otherwise a loaded bubble, or the time at which
  // one last closed, would carry over into the next test.
  vi.resetModules();
  tooltipModule = await import('./tooltip');
});

describe('Tooltip', () => {
  it('draws the child at once, and shows the title on hover once the bubble has loaded', async () => {
    const { Tooltip, loadTooltipBubble } = tooltipModule;
    render(
      <Tooltip title="설정">
        <IconButton>⚙</IconButton>
      </Tooltip>,
    );
    // The child has no label of its own, so the title becomes its accessible name.
    const button = screen.getByRole('button', { name: '설정' });
    await act(() => loadTooltipBubble());
    // No bubble is made before the first hover.
    expect(document.querySelector('body > span[hidden]')).toBeNull();
    await userEvent.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('설정');
    // The bubble's stand-in child carries no second name.
    expect(screen.getAllByLabelText('설정', { selector: '*' })).toEqual([button]);
    await userEvent.unhover(button);
    // The bubble stays in the DOM for its exit transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });

  it('keeps the same child, its ref and its focus when the bubble arrives', async () => {
    const { Tooltip, loadTooltipBubble } = tooltipModule;
    const ref = createRef<HTMLButtonElement>();
    const onClick = vi.fn();
    render(
      <Tooltip title="정렬">
        <IconButton aria-label="정렬 기준" ref={ref} onClick={onClick}>
          ↕
        </IconButton>
      </Tooltip>,
    );
    // The child's own label wins over the title.
    const before = screen.getByRole('button', { name: '정렬 기준' });
    expect(ref.current).toBe(before);
    act(() => before.focus());
    await act(() => loadTooltipBubble());
    // Compares the element itself: a replaced button would have the same name but would have lost
    // the focus.
    expect(screen.getByRole('button', { name: '정렬 기준' })).toBe(before);
    expect(before).toHaveFocus();
    await userEvent.click(before);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('opens on a long press, closes after the touch, and closes on Escape', async () => {
    const { Tooltip, loadTooltipBubble } = tooltipModule;
    // Loaded before the render, so the tooltip starts with the bubble's code in its initial state.
    await loadTooltipBubble();
    render(
      <Tooltip title="즐겨찾기">
        <IconButton>★</IconButton>
      </Tooltip>,
    );
    const button = screen.getByRole('button', { name: '즐겨찾기' });
    // A short tap shows nothing.
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    // A touch opens the bubble after 700 ms unless it ends first; waiting 900 ms shows that the
    // tap's timer was really cancelled.
    await new Promise((done) => setTimeout(done, 900));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

    fireEvent.touchStart(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('즐겨찾기');
    fireEvent.touchEnd(button);
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());

    fireEvent.touchStart(button);
    await screen.findByRole('tooltip');
    // This touch has not ended, so only the key can close the bubble. The key listener exists only
    // while the tooltip is open, which is why the bubble is awaited first.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });
});
