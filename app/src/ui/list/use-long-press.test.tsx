/*
 * Drives the long-press hook through a real button and checks which event sequences count as a
 * long press, a tap or neither. Each test fires pointer, context-menu and click events in the
 * order a browser would send them and moves a fake clock between them. The waits are chosen around
 * two limits in the hook: 500 ms to hold, and 800 ms during which trailing events still belong to
 * the held press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './use-long-press';

/**
 * Wired the way the hook expects: the handlers go on the same element whose click passes through
 * `guardClick`.
 */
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
    // The hold runs on `window.setTimeout` and the echo is measured with `performance.now`, so
    // both must follow the fake clock for the waits below to count.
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
      // 100 ms is well inside the 800 ms echo, yet the second click must count: only a held press
      // starts the echo, and a new pointer press clears it.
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
    // The hold fires at 500 ms. The context menu at 600 ms is only 100 ms later, so it is taken as
    // an echo of the same press.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.contextMenu(target);
    // Lifting limits the swallowing of clicks to 600 + 800 = 1400 ms; the click at 600 ms falls
    // inside and is dropped.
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
    // Lifting at 100 ms clears the pending timer, and since nothing has fired, the click is let
    // through.
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    ['the context-menu key', {}],
    ['Shift+F10', { shiftKey: true }],
  ])('lets Enter tap after the menu opened with %s', (_, keys) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    const target = screen.getByRole('button', { name: '모음' });
    // The keyboard sends a context-menu event without any pointer press before it.
    fireEvent.contextMenu(target, { button: 0, ...keys });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // `detail: 0` is what a click made from the keyboard carries. It taps because only a held
    // press arms the swallowing.
    fireEvent.click(target, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('taps on the next click after a right click opened the menu', () => {
    const onTap = vi.fn();
    render(<Pressable onLongPress={vi.fn()} onTap={onTap} />);
    const target = screen.getByRole('button', { name: '모음' });
    fireEvent.pointerDown(target, { button: 2 });
    fireEvent.contextMenu(target);
    fireEvent.pointerUp(target, { button: 2 });
    // Also shows that the right button started no hold timer, which would have fired at 500 ms.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(target, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('swallows no later click when a held press ends without one', () => {
    const onTap = vi.fn();
    render(<Pressable onLongPress={vi.fn()} onTap={onTap} />);
    const target = screen.getByRole('button', { name: '모음' });
    fireEvent.pointerDown(target, { button: 0, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(600));
    // The browser took the press over for its own menu: no click follows.
    fireEvent.pointerCancel(target);
    // The cancel at 600 ms ends the swallowing at 1400 ms, and the click comes at 2600 ms. If a
    // cancel did not count as a release, swallowing would have no end and this click would be
    // lost.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(target, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
