/*
 * Tests the guide through a real page stack, with the theme and navigator it needs around it. The
 * cases cover the slide contents, turning by button and by key, and the two ways the guide is
 * opened: as the first-start screen and from the settings. The helpers read the current slide from
 * the heading and from the dots' label, so the two are checked against each other. Turning a slide
 * updates the index before any scrolling, so the tests need not wait for an animation.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackStack } from '../common/back-stack';
import { withoutWordJoiners } from '../common/korean-text';
import { Navigator, NavigatorController } from '../common/navigator';
import { buildTheme } from '../theme';
import { HowToScreen } from './how-to-screen';
import { howToSlides } from './how-to-slides';

/**
 * A custom normalizer replaces the library's default one, so it has to trim by itself. It removes
 * word joiners from the rendered text, which would otherwise not equal the plain strings looked
 * for.
 */
const plain = { normalizer: (text: string) => withoutWordJoiners(text).trim() };

/**
 * Each call builds its own back stack, so no page or guard is carried over between tests. The
 * controller is returned for tests that push a page or check the depth.
 */
function renderInStack(firstPage: ReactNode) {
  const controller = new NavigatorController(firstPage, new BackStack());
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <Navigator controller={controller} />
    </ThemeProvider>,
  );
  return controller;
}

/** The heading of the slide on show; the others are hidden from assistive technology. */
function shownTitle(): string {
  // `getByRole` passes over `aria-hidden` content and throws unless exactly one heading matches,
  // so this also proves that a single slide is exposed.
  return withoutWordJoiners(screen.getByRole('heading', { level: 2 }).textContent ?? '');
}

function dotsLabel(): string | null {
  return screen.getByRole('img', { name: /장 중/ }).getAttribute('aria-label');
}

/** What the system back gesture delivers to the page stack. */
function systemBack() {
  // `act` applies the resulting state updates before returning, so the caller can check the screen
  // straight away.
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

describe('HowToScreen', () => {
  // Looks at all slides, including those hidden from assistive technology.
  it('shows every slide with its title and points, in order', () => {
    renderInStack(<HowToScreen onboarding onDone={() => undefined} />);
    // The titles are written out so that a changed order or wording fails here; the loop below
    // compares the screen with the same data it was built from and would not notice.
    expect(howToSlides.map((slide) => slide.title)).toEqual([
      '사진으로 대본 만들기',
      '넣을 문단 고르기',
      '원본 사진 보관',
      '모음으로 정리하기',
      '대화 대본과 내 역할',
      '노트와 몰입 읽기',
      '연습 기록 남기기',
      '링크로 대본 보내기',
      '기기를 바꿀 때는 백업',
    ]);
    for (const slide of howToSlides) {
      // A role query would find only the current slide, so the group is selected through its
      // attributes in the document.
      const page = document.querySelector<HTMLElement>(
        `[role="group"][aria-label="${slide.title}"]`,
      );
      if (page === null) throw new Error(`no slide ${slide.title}`);
      expect(within(page).getByText(slide.title, plain)).toBeInTheDocument();
      for (const point of slide.points)
        expect(within(page).getByText(point, plain)).toBeInTheDocument();
    }
    // Repeats one point word for word, independent of the slide data.
    expect(
      screen.getByText(
        "'확인 필요'가 붙은 문단은 글자를 잘못 읽었을 수 있어요. 저장 전에 한 번 봐 주세요",
        plain,
      ),
    ).toBeInTheDocument();
  });

  it('walks through the slides with 다음 and 이전, the dots following', async () => {
    const user = userEvent.setup();
    renderInStack(<HowToScreen onboarding onDone={() => undefined} />);
    expect(shownTitle()).toBe('사진으로 대본 만들기');
    expect(dotsLabel()).toBe('9장 중 1번째');
    // `queryBy` gives null where `getBy` would throw, which is what a check for absence needs.
    expect(screen.queryByRole('button', { name: '이전' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '다음' }));
    expect(shownTitle()).toBe('넣을 문단 고르기');
    expect(dotsLabel()).toBe('9장 중 2번째');

    await user.click(screen.getByRole('button', { name: '이전' }));
    expect(shownTitle()).toBe('사진으로 대본 만들기');
    expect(dotsLabel()).toBe('9장 중 1번째');
  });

  it('turns slides with the arrow keys on the pager', async () => {
    const user = userEvent.setup();
    renderInStack(<HowToScreen onboarding onDone={() => undefined} />);
    // Key presses go to the focused element, and the handler is on the pager.
    screen.getByRole('region', { name: '슬라이드' }).focus();
    // Two presses lead from index 0 to 2, the third slide.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(shownTitle()).toBe('원본 사진 보관');
    await user.keyboard('{ArrowLeft}');
    expect(shownTitle()).toBe('넣을 문단 고르기');
    // From index 1 the first press reaches 0; the second would give -1 and is ignored, so the
    // guide stays on the first slide.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(shownTitle()).toBe('사진으로 대본 만들기');
  });

  it('in onboarding: no back arrow, 건너뛰기 until the last slide, which finishes with 시작하기', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    renderInStack(<HowToScreen onboarding onDone={onDone} />);
    expect(screen.getByRole('heading', { level: 1, name: '루마로' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '뒤로' })).not.toBeInTheDocument();
    // Eight turns lead from the first of nine slides to the last. The skip button is looked for
    // before each click, which covers every slide but the last; a different number of slides needs
    // a different count here.
    for (let i = 0; i < 8; i++) {
      expect(screen.getByRole('button', { name: '건너뛰기' })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: '다음' }));
    }
    expect(shownTitle()).toBe('기기를 바꿀 때는 백업');
    expect(dotsLabel()).toBe('9장 중 9번째');
    expect(screen.queryByRole('button', { name: '건너뛰기' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '다음' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '시작하기' }));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('skips at once with 건너뛰기', async () => {
    const onDone = vi.fn();
    renderInStack(<HowToScreen onboarding onDone={onDone} />);
    await userEvent.click(screen.getByRole('button', { name: '건너뛰기' }));
    expect(onDone).toHaveBeenCalledOnce();
  });

  // Three clicks reach index 3, and each back event then steps down by one slide instead of
  // leaving the screen.
  it('in onboarding, system back goes to the previous slide', async () => {
    const user = userEvent.setup();
    renderInStack(<HowToScreen onboarding onDone={() => undefined} />);
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: '다음' }));
    expect(shownTitle()).toBe('모음으로 정리하기');
    systemBack();
    expect(shownTitle()).toBe('원본 사진 보관');
    systemBack();
    expect(shownTitle()).toBe('넣을 문단 고르기');
  });

  it('from the settings: 사용 방법 with a back arrow, closed by 완료 on the last slide', async () => {
    const user = userEvent.setup();
    const controller = renderInStack(<p>설정</p>);
    let closed = false;
    act(() => {
      // The promise settles once the pushed page is closed. It must not be awaited here, since the
      // steps that close the page come later.
      void controller.push(<HowToScreen onboarding={false} />).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('heading', { level: 1, name: '사용 방법' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '뒤로' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '건너뛰기' })).not.toBeInTheDocument();
    for (let i = 0; i < 8; i++) await user.click(screen.getByRole('button', { name: '다음' }));
    await user.click(screen.getByRole('button', { name: '완료' }));
    // The promise's callback runs after the click has been handled, so the flag is polled and not
    // read at once.
    await vi.waitFor(() => expect(closed).toBe(true));
    // Only the settings page is left on the stack.
    expect(controller.depth).toBe(1);
  });

  // The guide stands on its second slide when back arrives. In onboarding that would return to the
  // first slide; here the page itself is removed.
  it('from the settings, system back on a later slide leaves the guide', async () => {
    const user = userEvent.setup();
    const controller = renderInStack(<p>설정</p>);
    act(() => {
      void controller.push(<HowToScreen onboarding={false} />);
    });
    await user.click(screen.getByRole('button', { name: '다음' }));
    systemBack();
    expect(controller.depth).toBe(1);
  });
});
