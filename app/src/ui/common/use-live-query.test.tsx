/*
 * Drives the hook through a small component that turns its state into one paragraph, so the tests
 * read the screen and not the hook's return value. The hand-driven query calls its listeners
 * synchronously, and `act` around each delivery applies the state update before the next
 * expectation. The size of its listener set shows whether a subscription is open.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LiveListener, LiveQuery } from '../../protocol/live-queries';
import { useLiveQuery } from './use-live-query';

/** A live query the test drives by hand. */
class ManualQuery<T> implements LiveQuery<T> {
  listeners = new Set<LiveListener<T>>();
  subscribe(listener: LiveListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(data: T): void {
    for (const listener of this.listeners) listener({ data });
  }
  fail(error: Error): void {
    for (const listener of this.listeners) listener({ error });
  }
}

function Show({ query }: { query: ManualQuery<string> }) {
  // The query is the only dependency: a render with another query object ends the old subscription
  // and starts a new one, while a render with the same object keeps it.
  const state = useLiveQuery(() => query, [query]);
  return (
    <p>
      {state.status === 'data' ? state.data : state.status === 'error' ? state.error.message : '…'}
    </p>
  );
}

describe('useLiveQuery', () => {
  it('goes from no result to each delivered result or error', () => {
    const query = new ManualQuery<string>();
    render(<Show query={query} />);
    expect(screen.getByText('…')).toBeInTheDocument();
    act(() => query.deliver('첫 결과'));
    expect(screen.getByText('첫 결과')).toBeInTheDocument();
    act(() => query.fail(new Error('읽지 못했어요')));
    expect(screen.getByText('읽지 못했어요')).toBeInTheDocument();
    act(() => query.deliver('다시'));
    expect(screen.getByText('다시')).toBeInTheDocument();
  });

  it('ends the subscription with the screen', () => {
    const query = new ManualQuery<string>();
    const { unmount } = render(<Show query={query} />);
    expect(query.listeners.size).toBe(1);
    unmount();
    expect(query.listeners.size).toBe(0);
  });

  it('keeps the last result until a new query delivers, and ignores the old one', () => {
    const first = new ManualQuery<string>();
    const second = new ManualQuery<string>();
    const { rerender } = render(<Show query={first} />);
    act(() => first.deliver('가'));
    rerender(<Show query={second} />);
    // `rerender` runs inside `act`, so the old effect's cleanup has already emptied this set,
    // although `second` has delivered nothing yet.
    expect(first.listeners.size).toBe(0);
    expect(screen.getByText('가')).toBeInTheDocument();
    act(() => second.deliver('나'));
    expect(screen.getByText('나')).toBeInTheDocument();
  });
});
