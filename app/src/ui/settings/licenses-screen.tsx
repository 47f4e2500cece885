/*
 * Shows a list of packages and, on a tap, pushes a second page with the licence texts of the
 * chosen one. The list is loaded once the first screen has mounted and moves from a spinner to
 * either the packages or an error line. The chosen entry is handed to the second page as a prop,
 * so that page loads nothing itself. Both pages keep their bar in place and scroll the area below
 * it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useLicenses } from '../common/app-scope';
import { loadLicensePage, type LicensePackage } from '../../platform/licenses';
import { paddingCss, readablePadding, useWindowSize } from '../common/adaptive';
import { useNavigator } from '../common/navigator';
import { PageBar } from '../common/page-bar';

export interface LicensesScreenProps {
  /** "{version} ({build})", or undefined while unknown. */
  readonly versionText: string | undefined;
  /** Where the list comes from; the build's list and the registered entries by default. */
  readonly load?: () => Promise<LicensePackage[]>;
}

/** "오픈소스 라이선스": the app's name and version, then every package with its licences. */
export function LicensesScreen({ versionText, load }: LicensesScreenProps) {
  const registry = useLicenses();
  const pages = useNavigator();
  // One value holds all three cases, so a list can't exist together with a loading or failed mark;
  // once the two strings are ruled out, TypeScript knows the rest is the array.
  const [state, setState] = useState<LicensePackage[] | 'loading' | 'failed'>('loading');
  const padding = readablePadding({ left: 0, top: 0, right: 0, bottom: 24 }, useWindowSize().width);

  // Runs again when load or the registry changes identity, so a caller passing load should keep
  // the same function between renders. A rerun doesn't go back to the spinner: the earlier result
  // stays until the new one arrives.
  useEffect(() => {
    // Each run has its own flag. The cleanup clears it, so a result that arrives after unmounting
    // or after a newer run has started is dropped instead of overwriting the state.
    let shown = true;
    (load ?? (() => loadLicensePage(registry)))().then(
      (packages) => shown && setState(packages),
      () => shown && setState('failed'),
    );
    // The load itself isn't cancelled, only its result ignored.
    return () => {
      shown = false;
    };
  }, [load, registry]);

  // The minHeight of 0 lets the flex children shrink below their content, so that the inner box
  // scrolls rather than the whole page growing. Package names serve as list keys and must
  // therefore be unique.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="오픈소스 라이선스" onBack={() => pages.back()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: paddingCss(padding) }}>
          <Box sx={{ textAlign: 'center', py: '24px' }}>
            <Typography component="p" variant="headlineSmall">
              루마로
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: '4px' }}>
              {versionText ?? ''}
            </Typography>
          </Box>
          {state === 'loading' ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress aria-label="불러오는 중" />
            </Box>
          ) : state === 'failed' ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
              라이선스 목록을 불러오지 못했어요.
            </Typography>
          ) : (
            <List aria-label="패키지">
              {state.map((entry) => (
                <ListItem key={entry.name} disablePadding>
                  <ListItemButton
                    onClick={() => void pages.push(<LicenseTextScreen entry={entry} />)}
                  >
                    <ListItemText
                      primary={entry.name}
                      secondary={`라이선스 ${entry.texts.length}개`}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** One package's licence texts, as they were shipped. */
export function LicenseTextScreen({ entry }: { entry: LicensePackage }) {
  const pages = useNavigator();
  const padding = readablePadding(
    { left: 20, top: 8, right: 20, bottom: 32 },
    useWindowSize().width,
  );
  // Pre-wrap keeps the line breaks of the text yet wraps long lines, and overflowWrap breaks long
  // unspaced runs such as web addresses. The index can be the key because the texts are neither
  // reordered nor edited here. The first text goes without the divider and spacing that separate
  // the later ones.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title={entry.name} onBack={() => pages.back()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: paddingCss(padding) }}>
          {entry.texts.map((text, index) => (
            <Typography
              key={index}
              component="pre"
              variant="bodySmall"
              sx={{
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                fontFamily: 'ui-monospace, Menlo, monospace',
                letterSpacing: 0,
                m: 0,
                mt: index === 0 ? 0 : '24px',
                pt: index === 0 ? 0 : '24px',
                borderTop: index === 0 ? 'none' : 1,
                borderColor: 'divider',
              }}
            >
              {text}
            </Typography>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
