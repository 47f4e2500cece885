import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppScope } from './ui/common/app-scope';
import { useThemeMode } from './ui/common/use-settings';
import { prefersReducedMotion } from './ui/common/adaptive';
import { BackStack } from './ui/common/back-stack';
import { Navigator, NavigatorController } from './ui/common/navigator';
import { OverlayProvider } from './ui/common/overlays';
import { HomeScreen } from './ui/home/home-screen';
import { buildTheme, rolesOf, type Brightness } from './ui/theme';

// The guide is shown once per installation: returning users never load it at start.
const HowToScreen = lazy(() =>
  import('./ui/settings/how-to-screen').then((module) => ({ default: module.HowToScreen })),
);

/** The app's title, also the window's. */
export const appTitle = '루마로';

/**
 * The app root: title, Korean language, the light and dark themes chosen by the stored
 * theme mode (with a 200 ms change), and the root page stack starting at the start screen.
 * `children` (the incoming-link handler) sit beside the stack and reach it through
 * `useRootNavigator()`; made outside the root, they are not redrawn by its theme changes.
 */
export function LumaroApp({ children }: { children?: ReactNode }) {
  const { reading } = AppScope.of();
  const mode = useThemeMode(reading);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness: Brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  const theme = useMemo(() => themeFor(brightness), [brightness]);
  // One page stack for the app's whole life; the incoming-link handler opens pages on it.
  const [backStack] = useState(() => new BackStack());
  const [pages] = useState(() => new NavigatorController(<StartScreen />, backStack));

  useDocumentLook(brightness);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={_globalStyles} />
      <OverlayProvider backStack={backStack}>
        <Navigator controller={pages}>{children}</Navigator>
      </OverlayProvider>
    </ThemeProvider>
  );
}

/**
 * The first page: the how-to guide on the very first start, the home screen afterwards.
 * The change from guide to home cross-fades over 250 ms.
 */
function StartScreen() {
  const { tips } = AppScope.of();
  const [seen, setSeen] = useState(tips.onboardingSeen);
  const [leavingGuide, setLeavingGuide] = useState(false);

  const finishGuide = () => {
    void tips.markOnboardingSeen();
    setSeen(true);
    if (prefersReducedMotion()) return;
    setLeavingGuide(true);
    // The guide goes even where the fade never reports its end (a hidden window).
    setTimeout(() => setLeavingGuide(false), 400);
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
      {seen ? (
        <_Fade key="home" animation={leavingGuide ? 'in' : 'none'}>
          <HomeScreen />
        </_Fade>
      ) : null}
      {!seen || leavingGuide ? (
        <_Fade key="guide" animation={seen ? 'out' : 'none'} onDone={() => setLeavingGuide(false)}>
          <Suspense fallback={null}>
            <HowToScreen onboarding onDone={finishGuide} />
          </Suspense>
        </_Fade>
      ) : null}
    </Box>
  );
}

function _Fade({
  animation,
  onDone,
  children,
}: {
  animation: 'in' | 'out' | 'none';
  onDone?: () => void;
  children: ReactNode;
}) {
  const out = animation === 'out';
  return (
    <Box
      inert={out}
      aria-hidden={out ? true : undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && out) onDone?.();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        animation: animation === 'none' ? 'none' : `lumaro-fade-${animation} 250ms ease both`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The theme for a brightness, built once. Start-up builds the stored one ahead, while it waits
 * for the data worker, so that the first render does not.
 */
export function themeFor(brightness: Brightness): Theme {
  let theme = _themes.get(brightness);
  if (!theme) {
    theme = buildTheme(brightness);
    _themes.set(brightness, theme);
  }
  return theme;
}

const _themes = new Map<Brightness, Theme>();

/** Keeps the document's language, title and browser colours in step with the theme. */
function useDocumentLook(brightness: Brightness): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = 'ko';
    document.title = appTitle;
    root.style.colorScheme = brightness;
    if (first.current || prefersReducedMotion()) {
      first.current = false;
      return undefined;
    }
    // Colours glide for 200 ms on every element, then transitions go back to normal.
    root.classList.add(_changingClass);
    const timer = setTimeout(() => root.classList.remove(_changingClass), 260);
    return () => {
      clearTimeout(timer);
      root.classList.remove(_changingClass);
    };
  }, [brightness]);
  useEffect(() => {
    // The browser's bar follows the app's theme, not only the device's.
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = rolesOf(brightness).surface;
    }
  }, [brightness]);
}

const _changingClass = 'lumaro-theme-changing';

const _globalStyles = {
  'html, body, #root': { height: '100%' },
  body: { overscrollBehavior: 'none', WebkitTapHighlightColor: 'transparent' },
  [`.${_changingClass} *, .${_changingClass} *::before, .${_changingClass} *::after`]: {
    transition:
      'background-color 200ms ease, color 200ms ease, border-color 200ms ease, fill 200ms ease !important',
  },
  [`.${_changingClass} body`]: { transition: 'background-color 200ms ease, color 200ms ease' },
  '@keyframes lumaro-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes lumaro-fade-out': { from: { opacity: 1 }, to: { opacity: 0 } },
} as const;
