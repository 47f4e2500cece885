/*
 * Checks the pure functions behind the editor with tables of inputs and expected results, without
 * rendering anything. The cases fix how captured text joins a body, how ids and tags are added
 * without repeats, when a form opens with unsaved changes, and which tags are suggested.
 */
import { describe, expect, it } from 'vitest';
import { appendedBody, startsDirty, toggledId } from './edit-logic';
import { matchingTags, unusedTags, withAddedTag } from './tag-logic';

describe('appendedBody', () => {
  // In the first row the body loses its trailing spaces, line breaks and U+3000, and the capture
  // is trimmed, giving 'A', one blank line, '새 글'. A capture of white space alone returns the body
  // untouched, even its final line break.
  it.each([
    { body: 'A  \n\n\u3000', captured: ' 새 글 \n', result: 'A\n\n새 글' },
    { body: '', captured: '새 글', result: '새 글' },
    { body: ' \n ', captured: '새 글\n둘째', result: '새 글\n둘째' },
    { body: 'A\n', captured: ' \n ', result: 'A\n' },
    { body: '첫 줄\n둘째 줄', captured: '셋째', result: '첫 줄\n둘째 줄\n\n셋째' },
  ])('appends $captured to $body', ({ body, captured, result }) => {
    expect(appendedBody(body, captured)).toBe(result);
  });
});

describe('toggledId', () => {
  it('removes an id that is there and appends one that is not', () => {
    expect(toggledId([3, 1], 3)).toEqual([1]);
    expect(toggledId([3, 1], 2)).toEqual([3, 1, 2]);
  });
});

describe('startsDirty', () => {
  it.each([
    { isNew: true, body: '', paths: [], dirty: false },
    { isNew: true, body: '글', paths: [], dirty: true },
    { isNew: true, body: '', paths: ['tmp/a.jpg'], dirty: true },
    { isNew: false, body: '글', paths: ['tmp/a.jpg'], dirty: false },
  ])('new $isNew, body "$body", photos $paths: $dirty', ({ isNew, body, paths, dirty }) => {
    expect(startsDirty(isNew, body, paths)).toBe(dirty);
  });
});

describe('withAddedTag', () => {
  // Commas separate tags, '#' is dropped even inside a word, empty pieces and repeats are skipped,
  // and letter case tells tags apart.
  it.each([
    { tags: [], text: '#슬픔, 코미디,,#슬픔', result: ['슬픔', '코미디'] },
    { tags: ['슬픔'], text: '슬픔,', result: ['슬픔'] },
    { tags: [], text: ' #, ,# ,', result: [] },
    { tags: ['가'], text: '오#디#션 ', result: ['가', '오디션'] },
    { tags: [], text: 'Drama, drama', result: ['Drama', 'drama'] },
  ])('adds "$text" to $tags', ({ tags, text, result }) => {
    expect(withAddedTag(tags, text)).toEqual(result);
  });

  it('gives back the same list when nothing was added', () => {
    const tags = ['슬픔'];
    // `toBe` compares references: a new but equal array would fail here.
    expect(withAddedTag(tags, '#슬픔, ,')).toBe(tags);
  });
});

describe('tag suggestions', () => {
  const all = ['독백', '슬픔', '슬픈 장면', '코미디'];
  it.each([
    { text: '슬', tags: [], options: ['슬픔', '슬픈 장면'] },
    { text: '#슬 ', tags: ['슬픔'], options: ['슬픈 장면'] },
    { text: '  #', tags: [], options: [] },
    { text: '없음', tags: [], options: [] },
  ])('offers $options for "$text"', ({ text, tags, options }) => {
    expect(matchingTags(text, all, tags)).toEqual(options);
  });

  it('leaves the tags on the script out of "만든 태그"', () => {
    expect(unusedTags(all, ['슬픔', '코미디'])).toEqual(['독백', '슬픈 장면']);
    expect(unusedTags(all, all)).toEqual([]);
  });
});
