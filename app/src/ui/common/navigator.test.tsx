/*
 * Drives the page stack through a real render and the browser's own history, checking what users
 * and callers observe. The first group opens pages by button or through the controller, closes
 * them by pop or system back, and looks at the push results, the back stack depth, the guards and
 * the focus. The second group checks which pages skip drawing while others slide over them. Except
 * where matchMedia is stubbed, pages open and close without sliding, so no test in the first group
 * has to end an animation.
 */
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildTheme } from '../theme';
import { BackStack } from './back-stack';
import { showConfirmDialog } from './confirm-dialog';
import { Navigator, NavigatorController, useBackGuard, useNavigator } from './navigator';
import { OverlayProvider, useOverlays } from './overlays';

/**
 * The overlays and the controller get the same BackStack, so dialogs and pages line up in one
 * order for system back. With separate stacks, the test that closes a dialog before its page would
 * prove nothing.
 */
function mount(firstPage: ReactNode) {
  const backStack = new BackStack();
  const controller = new NavigatorController(firstPage, backStack);
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <OverlayProvider backStack={backStack}>
        <Navigator controller={controller} />
      </OverlayProvider>
    </ThemeProvider>,
  );
  return { controller, backStack };
}

/** The system back gesture: the browser steps back one history entry. */
async function systemBack() {
  await act(async () => {
    // The listener is in place before the step back, because history.back() returns at once and
    // popstate follows later. Awaiting it inside act lets React apply the updates the event causes
    // before the test goes on.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await popped;
  });
}

/**
 * Its count lives only in component state, so a label still showing the old number proves that the
 * page was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <Button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</Button>;
}

function Picker() {
  const pages = useNavigator();
  return <Button onClick={() => pages.pop('민수')}>고르기</Button>;
}

function Opener({ onResult }: { onResult: (result: unknown) => void }) {
  const pages = useNavigator();
  // The click handler stays suspended at the await until the picker closes, so onResult runs once
  // per opened page, with undefined when the page closes without a result.
  return (
    <>
      <Counter label="아래" />
      <Button onClick={async () => onResult(await pages.push(<Picker />))}>열기</Button>
    </>
  );
}

describe('Navigator', () => {
  it('completes push with the result the page pops with, keeping the page below alive', async () => {
    const user = userEvent.setup();
    const results: unknown[] = [];
    mount(<Opener onResult={(result) => results.push(result)} />);
    // Raises the count to 1 before the page is covered; a remounted page would show 0 again.
    await user.click(screen.getByRole('button', { name: '아래 0' }));
    await user.click(screen.getByRole('button', { name: '열기' }));
    await user.click(await screen.findByRole('button', { name: '고르기' }));
    await waitFor(() => expect(results).toEqual(['민수']));
    // The page below kept its state while it was covered.
    expect(screen.getByRole('button', { name: '아래 1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '고르기' })).not.toBeInTheDocument();
  });

  it('closes the top page on system back, completing its push with undefined', async () => {
    const user = userEvent.setup();
    const results: unknown[] = [];
    const { backStack } = mount(<Opener onResult={(result) => results.push(result)} />);
    await user.click(screen.getByRole('button', { name: '열기' }));
    await screen.findByRole('button', { name: '고르기' });
    // Only the pushed page has a layer here: the controller adds none for the first page, so one
    // page above it means a depth of 1.
    expect(backStack.depth).toBe(1);
    await systemBack();
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.queryByRole('button', { name: '고르기' })).not.toBeInTheDocument();
    expect(backStack.depth).toBe(0);
  });

  it('closes the top overlay first on system back, then the page', async () => {
    const user = userEvent.setup();
    const answers: boolean[] = [];
    function Asking() {
      const overlays = useOverlays();
      return (
        <Button
          onClick={async () =>
            answers.push(await showConfirmDialog(overlays, '지울까요?', '설명', '지우기'))
          }
        >
          묻기
        </Button>
      );
    }
    const { controller } = mount(<Counter label="처음" />);
    // The promise from push settles only when the page closes, so it must not be returned to act,
    // which would then wait for it. The inner void keeps act synchronous.
    void act(() => void controller.push(<Asking />));
    await user.click(await screen.findByRole('button', { name: '묻기' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();

    await systemBack();
    // Stepping back from the dialog counts as declining, so the caller gets false and is not left
    // waiting.
    await waitFor(() => expect(answers).toEqual([false]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: '묻기' })).toBeInTheDocument();

    await systemBack();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '묻기' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('button', { name: '처음 0' })).toBeInTheDocument();
  });

  it('lets a page hold back and run its own question, then leave when confirmed', async () => {
    const user = userEvent.setup();
    function Editor() {
      const pages = useNavigator();
      const overlays = useOverlays();
      const [dirty, setDirty] = useState(false);
      // The guard runs in place of closing, and the controller reports the back as handled, so the
      // page stays while the question is open.
      useBackGuard(dirty, async () => {
        if (
          await showConfirmDialog(
            overlays,
            '저장하지 않고 나갈까요?',
            '입력한 내용은 사라져요.',
            '나가기',
          )
        ) {
          // pop closes the page without consulting the guard, so confirming does not ask the
          // question a second time even though dirty is still true.
          pages.pop();
        }
      });
      return <Button onClick={() => setDirty(true)}>고치기</Button>;
    }
    const { controller } = mount(<Counter label="목록" />);
    void act(() => void controller.push(<Editor />));
    await user.click(await screen.findByRole('button', { name: '고치기' }));

    await systemBack();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('저장하지 않고 나갈까요?');
    // The hidden option also finds elements outside the accessibility tree, so the check concerns
    // whether the page is still mounted and not whether the dialog leaves it reachable.
    expect(screen.getByRole('button', { name: '고치기', hidden: true })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '나가기' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '고치기', hidden: true })).toBeNull(),
    );
    expect(await screen.findByRole('button', { name: '목록 0' })).toBeInTheDocument();
  });

  it('keeps the first page on back while it holds back, and lets go once it stops', async () => {
    function Tabs() {
      const [tab, setTab] = useState(1);
      // The first page has no layer of its own, so the guard adds one while tab 1 is showing. A
      // back spends that layer and moves to tab 0, where the guard is inactive and no new layer
      // follows, which gives the depth of 0 below.
      useBackGuard(tab === 1, () => setTab(0));
      return <Button>{`탭 ${tab}`}</Button>;
    }
    const { backStack } = mount(<Tabs />);
    await screen.findByRole('button', { name: '탭 1' });
    await waitFor(() => expect(backStack.depth).toBe(1));
    await systemBack();
    expect(await screen.findByRole('button', { name: '탭 0' })).toBeInTheDocument();
    expect(backStack.depth).toBe(0);
  });

  it('replaces the calling page and keeps the stack depth', async () => {
    const user = userEvent.setup();
    function First() {
      const pages = useNavigator();
      return <Button onClick={() => void pages.replace(<Counter label="둘째" />)}>바꾸기</Button>;
    }
    const { controller, backStack } = mount(<Counter label="바닥" />);
    void act(() => void controller.push(<First />));
    await user.click(await screen.findByRole('button', { name: '바꾸기' }));
    expect(await screen.findByRole('button', { name: '둘째 0' })).toBeInTheDocument();
    // The controller's depth counts the first page and the back stack's does not, so the same two
    // pages read as 2 here and 1 below. The old page's layer is removed as the new page's is
    // added.
    expect(controller.depth).toBe(2);
    await waitFor(() => expect(backStack.depth).toBe(1));
  });
  it('gives the focus back to what opened a page when the page closes', async () => {
    const user = userEvent.setup();
    mount(<Opener onResult={() => undefined} />);
    await user.click(screen.getByRole('button', { name: '열기' }));
    await user.click(await screen.findByRole('button', { name: '고르기' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '고르기' })).not.toBeInTheDocument(),
    );
    // The click focused the opener before push recorded the active element. Closing leaves that
    // element as pending focus, and the page below claims it once it is drawn as the top page.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '열기' }));
  });

  it('gives the focus back on system back as well', async () => {
    const user = userEvent.setup();
    mount(<Opener onResult={() => undefined} />);
    await user.click(screen.getByRole('button', { name: '열기' }));
    await screen.findByRole('button', { name: '고르기' });
    await systemBack();
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: '열기' })),
    );
  });
});

describe('Navigator covering', () => {
  /** Which pages skip their drawing, bottom first, as "c" (covered) or "-" (drawn). */
  function covered(): string {
    // Navigator draws one main element per page in stack order, so document order gives the string
    // its order.
    return [...document.querySelectorAll<HTMLElement>('main')]
      .map((page) => (page.style.getPropertyValue('content-visibility') === 'hidden' ? 'c' : '-'))
      .join('');
  }
  // Plays the part of the animation end events by finishing every running slide. The loop is safe
  // while entries leave, because the controller replaces its array and never changes the one being
  // walked.
  function slideEnds(controller: NavigatorController) {
    act(() => {
      for (const entry of controller.snapshot()) {
        if (entry.phase === 'entering') controller.finishEnter(entry);
        if (entry.phase === 'exiting') controller.finishExit(entry);
      }
    });
  }

  it('hides a page only while one in place lies above it, never during a slide over it', () => {
    // Motion allowed, so pages slide (the test environment has no media queries).
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
    // Registered as a cleanup so that the stub goes away even when an expectation fails; the next
    // test relies on pages not sliding.
    onTestFinished(() => void vi.unstubAllGlobals());
    const { controller } = mount(<Counter label="바닥" />);
    // Each step starts from the stack the previous one left, so the order matters. The topmost
    // page in place covers those below it: with three pages and the third still sliding in, the
    // second is that page and only the first is covered, giving "c--". Once the third is in place,
    // both below are covered, giving "cc-".
    const steps: [string, () => void, string][] = [
      ['second page slides in', () => void controller.push(<Counter label="둘" />), '--'],
      ['its slide ends', () => slideEnds(controller), 'c-'],
      ['third page slides in', () => void controller.push(<Counter label="셋" />), 'c--'],
      ['its slide ends', () => slideEnds(controller), 'cc-'],
      ['third page slides back out', () => controller.pop(), 'c--'],
      ['its slide ends', () => slideEnds(controller), 'c-'],
      ['second page slides back out', () => controller.pop(), '--'],
    ];
    for (const [step, run, expected] of steps) {
      // act flushes the render, so the styles read next belong to this step.
      act(run);
      expect(covered(), step).toBe(expected);
    }
  });

  it('hides the page below at once when pages do not slide', () => {
    const { controller } = mount(<Counter label="바닥" />);
    // Without a slide the page enters already in place and covers the first at once; on pop it
    // leaves the stack in the same update, so a single "-" remains with no slide to finish.
    act(() => void controller.push(<Counter label="둘" />));
    expect(covered()).toBe('c-');
    act(() => controller.pop());
    expect(covered()).toBe('-');
  });
});
