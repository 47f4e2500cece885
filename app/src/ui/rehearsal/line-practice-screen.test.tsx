/*
 * Drives the practice screen in jsdom through clicks and key presses, then checks the drawn page
 * and what the kit recorded. Each test mounts its own screen with `renderPractice`, whose
 * in-memory repository sends every stored change back to the screen, so an assertion after a click
 * covers the whole round trip. The helpers below find the current line and turn blanks into
 * countable squares. Recorded calls can be read straight after a click, while anything that comes
 * back through a promise is awaited with `findBy…` or `waitFor`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HandSpeech, renderPractice } from './line-practice-test-kit';

/**
 * Positions 0 and 2 are the partner's and 1 and 3 are mine, so one step from the start lands on my
 * first line. The counters ("1 / 4") and the summary's two lines of mine rest on this order.
 */
const scene = {
  body: '민수: 왜 연락 안 했어?\n지영: 바빴어.\n민수: 거짓말.\n지영: 미안해.',
  dialogue: true,
  myRole: '지영',
};

const voice = { id: 'ko-1', name: '유나', lang: 'ko-KR' };

/**
 * Throws when no row is current, as on the summary, so a test fails here and not on a later null.
 */
function current() {
  const line = document.querySelector('li[aria-current="step"]');
  if (!(line instanceof HTMLElement)) throw new Error('no current line');
  return line;
}

/** A line's text as it shows: each hidden letter as "□". */
function shown(element: HTMLElement): string {
  // Works on a copy, since writing squares into the live nodes would change text that React
  // manages.
  const copy = element.cloneNode(true) as HTMLElement;
  for (const blank of copy.querySelectorAll('.line-blank')) {
    // U+2060 is a zero-width word joiner; left in, it would be counted as a hidden letter.
    const hidden = (blank.textContent ?? '').replaceAll('\u2060', '');
    // Counts code points: "바빴어." gives four squares.
    blank.textContent = '□'.repeat(Array.from(hidden).length);
  }
  // The result also holds the speaker's name from the row, which is why the tests use `toContain`
  // and not equality.
  return (copy.textContent ?? '').replaceAll('\u2060', '');
}

const next = () => fireEvent.click(screen.getByRole('button', { name: '다음' }));

describe('LinePracticeScreen', () => {
  it('asks a dialogue without a role for one and stores the chosen chip', async () => {
    const kit = await renderPractice({ ...scene, myRole: null });
    fireEvent.click(await screen.findByRole('radio', { name: '민수' }));
    // `setMyRole` records the role before anything asynchronous happens, so no waiting is needed;
    // the toolbar appears only once the script with its new role has come back.
    expect(kit.roles).toEqual(['민수']);
    await screen.findByRole('toolbar', { name: '대사 연습 설정' });
  });

  it.each([
    ['첫 글자', 'firstLetter', '바□□.'],
    ['초성', 'initials', 'ㅂㅃㅇ.'],
    ['가리기', 'hidden', '□□□□'],
    ['보이기', 'shown', '바빴어.'],
  ] as const)('level %s shows my line as %s and is stored', async (label, level, text) => {
    // Starts from another level than the one clicked: a click on the button already chosen reports
    // null, which the toggle ignores, and nothing would be stored.
    const kit = await renderPractice(scene, { level: level === 'shown' ? 'hidden' : 'shown' });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(kit.levels).toEqual([level]);
    next();
    expect(shown(current())).toContain(text);
    // A partner's line is never hidden.
    expect(shown(screen.getByRole('list', { name: '대사' }))).toContain('왜 연락 안 했어?');
  });

  it('reveals my hidden line on a tap and hides it on the next; marks only after revealing', async () => {
    const kit = await renderPractice(scene, { level: 'hidden' });
    next();
    expect(within(current()).queryByRole('button', { name: '헷갈려요' })).toBeNull();
    // The button is found by the label of a hidden line; once revealed, its label is the speaker
    // and the text, which the pattern further down matches.
    const hidden = within(current()).getByRole('button', { name: '가려진 내 대사, 눌러서 보기' });
    fireEvent.click(hidden);
    expect(shown(current())).toContain('바빴어.');
    fireEvent.click(within(current()).getByRole('button', { name: '외웠어요' }));
    await waitFor(() => expect([...kit.marks.values()]).toEqual(['known']));
    // A second tap on the same mark takes it back.
    fireEvent.click(within(current()).getByRole('button', { name: '외웠어요' }));
    await waitFor(() => expect(kit.marks.size).toBe(0));
    fireEvent.click(within(current()).getByRole('button', { name: /바빴어/ }));
    expect(shown(current())).toContain('□□□□');
  });

  it('steps by keys, stops at both ends and ends with the summary', async () => {
    // The stored key has to equal the one derived for my first line, or the summary would count 0
    // of 2 as known.
    await renderPractice(scene, {
      level: 'shown',
      marks: [['지영\u241f바빴어.\u241f1', 'known']],
    });
    const key = (name: string) => fireEvent.keyDown(document.body, { key: name });
    // At position 0 a step back is clamped, so the counter stays at 1.
    key('ArrowLeft');
    expect(screen.getByText('1 / 4')).toBeTruthy();
    // Three different "next" keys move from position 0 to 3, the last line.
    for (const name of [' ', 'ArrowRight', 'PageDown']) key(name);
    expect(screen.getByText('4 / 4')).toBeTruthy();
    key('PageUp');
    expect(screen.getByText('3 / 4')).toBeTruthy();
    // From position 2, the first press reaches the last line and the second reaches position 4,
    // the summary.
    key('ArrowDown');
    key('ArrowDown');
    const summary = screen.getByRole('region', { name: '연습 결과' });
    expect(summary.textContent).toContain('내 대사 2개 중 1개를 외웠어요');
    // No line is marked unsure here, so there is no such run to offer.
    expect(within(summary).queryByRole('button', { name: '헷갈린 대사만' })).toBeNull();
    // One more step at the summary is clamped to the run's length and changes nothing.
    key('ArrowDown');
    expect(screen.getByText('끝')).toBeTruthy();
    fireEvent.click(within(summary).getByRole('button', { name: '다시 하기' }));
    expect(screen.getByText('1 / 4')).toBeTruthy();
  });

  it('keeps a run fixed while its lines are marked, and runs only the unsure ones next', async () => {
    const kit = await renderPractice(scene, { level: 'shown' });
    expect(screen.queryByRole('checkbox', { name: '헷갈린 대사만' })).toBeNull();
    next();
    fireEvent.click(within(current()).getByRole('button', { name: '헷갈려요' }));
    await screen.findByRole('checkbox', { name: '헷갈린 대사만' });
    expect(kit.marks.size).toBe(1);
    // Two steps pass over the partner's line at position 2 to my second line at 3.
    next();
    next();
    fireEvent.click(within(current()).getByRole('button', { name: '외웠어요' }));
    next();
    const summary = await screen.findByRole('region', { name: '연습 결과' });
    expect(summary.textContent).toContain('내 대사 2개 중 1개를 외웠어요');
    fireEvent.click(within(summary).getByRole('button', { name: '헷갈린 대사만' }));
    // A function, so each call queries the list as it is drawn at that moment.
    const list = () => within(screen.getByRole('list', { name: '대사' })).getAllByRole('listitem');
    expect(list().map(shown)).toEqual([expect.stringContaining('바빴어.')]);
    // Marking it known now does not pull the line out from under the run.
    fireEvent.click(within(current()).getByRole('button', { name: '외웠어요' }));
    await waitFor(() => expect([...kit.marks.values()]).toEqual(['known', 'known']));
    // The line no longer counts as unsure, yet the run chosen earlier still holds it.
    expect(list()).toHaveLength(1);
  });

  it('shows one line at a time up to the current one', async () => {
    await renderPractice(scene, { level: 'shown' });
    fireEvent.click(screen.getByRole('button', { name: '한 줄씩' }));
    const list = screen.getByRole('list', { name: '대사' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    next();
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
  });

  it('speaks a partner line when stepped onto, steps on after it, and waits at my line', async () => {
    const speech = new HandSpeech([voice]);
    const kit = await renderPractice(scene, { level: 'hidden', speech });
    await waitFor(() => expect(speech.said.map((s) => s.text)).toEqual(['왜 연락 안 했어?']));
    expect(speech.said[0]?.options).toEqual({ voiceId: undefined, rate: 1, pitch: 1 });
    // The async `act` lets the promise from `speak` settle and the screen step on before the next
    // assertion.
    await act(async () => speech.finish());
    expect(screen.getByText('2 / 4')).toBeTruthy();
    // Position 1 is my line, so nothing further was spoken.
    expect(speech.said).toHaveLength(1);
    // The partner's pitch and the rate are taken as they are set.
    await act(() => kit.voiceSettings.setPitch('민수', 1.4));
    await act(() => kit.voiceSettings.setRate(0.8));
    next();
    await waitFor(() => expect(speech.said).toHaveLength(2));
    expect(speech.said[1]?.options).toEqual({ voiceId: undefined, rate: 0.8, pitch: 1.4 });
    // Stepping away cuts the line short and does not step again.
    fireEvent.click(screen.getByRole('button', { name: '이전' }));
    // Back from 3 to 2; had the cut-off line counted as finished, a further step would show "3 /
    // 4" again.
    expect(screen.getByText('2 / 4')).toBeTruthy();
  });

  it('says where no Korean voice exists, and steps all the same', async () => {
    await renderPractice(scene, { level: 'hidden', speech: new HandSpeech([]) });
    await screen.findByText(/한국어 음성이 없어서 상대 대사를 소리 내어 읽어 줄 수 없어요/);
    next();
    expect(screen.getByText('2 / 4')).toBeTruthy();
  });

  it('keeps the display on while open', async () => {
    const kit = await renderPractice(scene);
    // Exactly one request to stay awake is expected, so a repeated call would fail too.
    await waitFor(() => expect(kit.awake).toEqual([true]));
  });
});
