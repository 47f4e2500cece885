/*
 * Checks that `AppScope.of()` hands each screen below a scope the very object passed as
 * `services`, and that it throws when no scope is above.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope, type AppServices } from './app-scope';

/**
 * Only this record's identity is compared, so two empty services behind a cast are enough.
 */
const services = Object.freeze({ reading: {}, tips: {} }) as unknown as AppServices;

describe('AppScope.of', () => {
  it('gives every screen the identical services record', () => {
    const seen: AppServices[] = [];
    function Screen() {
      seen.push(AppScope.of());
      return null;
    }
    render(
      <AppScope services={services}>
        <Screen />
        <Screen />
      </AppScope>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(services);
    expect(seen[1]).toBe(services);
  });

  it('fails without a scope above the screen', () => {
    function Orphan() {
      AppScope.of();
      return null;
    }
    const quiet = console.error;
    // React also reports a render error through console.error; muting it keeps the expected
    // failure out of the test output.
    console.error = () => undefined;
    try {
      expect(() => render(<Orphan />)).toThrow('AppScope.of() called outside an AppScope');
    } finally {
      console.error = quiet;
    }
  });
});
