import { describe, expect, it } from 'vitest';
import { documentProblemOf } from '../protocol/document-text';
import { DocumentError } from './document-error';

describe('documentProblemOf', () => {
  it('reads the problem of a refusal, also as the plain error that crossed from the worker', () => {
    const thrown = new DocumentError('password-wrong');
    const crossed = Object.assign(new Error(thrown.message), { name: thrown.name });
    expect(documentProblemOf(thrown)).toBe('password-wrong');
    expect(documentProblemOf(crossed)).toBe('password-wrong');
  });

  it.each([
    ['another error', new Error('damaged')],
    ['an unknown problem', Object.assign(new Error('melted'), { name: 'DocumentError' })],
    ['no error', 'damaged'],
  ])('knows no problem for %s', (_case, error) => {
    expect(documentProblemOf(error)).toBeUndefined();
  });
});
