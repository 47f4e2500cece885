import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './use-long-press';

function Pressable({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <button type="button" {...press.handlers} onClick={press.guardClick(onTap)}>
      모음
    </button>
  );
}

describe('useLongPress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes two right clicks in quick succession as two long presses', () => {
    const onLongPress = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={vi.fn()} />);
    const target = screen.getByRole('button', { name: '모음' });
    for (let press = 0; press < 2; press++) {
      fireEvent.pointerDown(target, { button: 2 });
      fireEvent.contextMenu(target);
      act(() => vi.advanceTimersByTime(100));
    }
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('fires once for a held press and ignores the context menu and click that follow it', () => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    const target = screen.getByRole('button', { name: '모음' });
    fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.contextMenu(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('taps on a short press', () => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    const target = screen.getByRole('button', { name: '모음' });
    fireEvent.pointerDown(target, { button: 0 });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
