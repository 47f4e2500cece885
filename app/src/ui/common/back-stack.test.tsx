// Runs in jsdom for its session history; the stack itself draws nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { BackStack } from './back-stack';

/**
 * Stops the current test's stack. The tests share one jsdom window, so a listener left on it would
 * also answer the next test's popstate events.
 */
let stop: (() => void) | undefined;

afterEach(() => {
  stop?.();
  stop = undefined;
});

/**
 * Resolves on the next popstate. History steps are asynchronous, so call this before the step and
 * await it after. Called after start(), its listener runs behind the stack's own, which has then
 * already handled the event.
 */
function popped(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

describe('BackStack', () => {
  it('closes one layer per step when the user goes back several entries at once', async () => {
    const stack = new BackStack();
    stop = stack.start();
    const closed: string[] = [];
    for (const name of ['page', 'sheet', 'dialog']) {
      stack.add({ onBack: () => (closed.push(name), false) });
    }
    const landing = popped();
    // Two entries back give a single popstate. The depth falls from 3 to 1, so the stack calls
    // onBack twice, top layer first.
    window.history.go(-2);
    await landing;
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(stack.depth).toBe(1);
  });

  it('keeps a layer that holds back, with its entry, so the next back reaches it again', async () => {
    const stack = new BackStack();
    stop = stack.start();
    let asked = 0;
    // True means the layer stays. The sync after it pushes a fresh entry, which the second back
    // then uses up.
    stack.add({ onBack: () => (asked++, true) });
    for (let i = 0; i < 2; i++) {
      const landing = popped();
      window.history.back();
      await landing;
    }
    expect(asked).toBe(2);
    expect(stack.depth).toBe(1);
  });

  it('does not count its own steps back as the user pressing back', async () => {
    const stack = new BackStack();
    stop = stack.start();
    const closed: string[] = [];
    stack.add({ onBack: () => (closed.push('below'), false) });
    const remove = stack.add({ onBack: () => (closed.push('top'), false) });
    const landing = popped();
    // Queues a sync that steps back by one. The stack expects to land on depth 1, so this popstate
    // closes no layer.
    remove();
    await landing;
    expect(closed).toEqual([]);
    expect(stack.depth).toBe(1);
    const userBack = popped();
    window.history.back();
    await userBack;
    expect(closed).toEqual(['below']);
  });

  it('keeps one entry per open layer when a layer opens right after one closed', async () => {
    const stack = new BackStack();
    stop = stack.start();
    const closed: string[] = [];
    const entryDepth = () => (window.history.state as { depth: number }).depth;
    stack.add({ onBack: () => (closed.push('page'), false) });
    const closeSheet = stack.add({ onBack: () => (closed.push('sheet'), false) });
    // The sheet's answer is awaited, so its history step is already under way.
    const stepped = popped();
    closeSheet();
    // Lets the queued sync run, so the step back is in flight when the dialog is added. Its entry
    // waits for the popstate at depth 1 and is then pushed as depth 2.
    await Promise.resolve();
    stack.add({ onBack: () => (closed.push('dialog'), false) });
    await stepped;
    expect(entryDepth()).toBe(2);
    const userBack = popped();
    window.history.back();
    await userBack;
    expect(closed).toEqual(['dialog']);
    expect([stack.depth, entryDepth()]).toEqual([1, 1]);
  });

  it('costs no history step when a layer closes and the next opens in the same task', async () => {
    const stack = new BackStack();
    stop = stack.start();
    const closed: string[] = [];
    stack.add({ onBack: () => (closed.push('page'), false) });
    const closeMenu = stack.add({ onBack: () => (closed.push('menu'), false) });
    const before = window.history.length;
    closeMenu();
    // The menu's removal has not been synced yet, so layers and entries are both 2 again and the
    // dialog takes over the menu's entry.
    const closeDialog = stack.add({ onBack: () => (closed.push('dialog'), false) });
    expect(window.history.length).toBe(before);
    await Promise.resolve();
    const landing = popped();
    closeDialog();
    await landing;
    const userBack = popped();
    window.history.back();
    await userBack;
    expect(closed).toEqual(['page']);
    expect(stack.depth).toBe(0);
  });
});
