/*
 * Lays out the settings page as a bar over one scrolling column of sections, and wires each row to
 * a page push, a backup action or the browser. The services come from the app scope. The export
 * and restore handlers share one context object built during render, while the backup card draws
 * the state read from the same job. The version text arrives later than the first render, so both
 * places that use it must accept undefined.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { AppScope, usePageFiles, useStorageKeeping } from '../common/app-scope';
import { openExternal, packageInfo } from '../../platform/browser-services';
import { configuredShareOrigin } from '../../share/share-link';
import { paddingCss, readablePadding, useWindowSize } from '../common/adaptive';
import { useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { SentLinksScreen } from '../share/sent-links-screen';
import { PageBar } from '../common/page-bar';
import {
  browserBackupPlatform,
  exportBackup,
  restoreBackup,
  type BackupActionContext,
  type BackupPlatform,
} from './backup-actions';
import { BackupCard } from './backup-card';
import { backupJobOf, useBackupJob } from './backup-job';
import { HowToScreen } from './how-to-screen';
import { LicensesScreen } from './licenses-screen';
import { SettingsSection, SettingTile } from './setting-tile';
import { ThemeModeCard } from './theme-mode-card';

/**
 * Leaving the prop out, or passing undefined, selects the browser's services through the parameter
 * default. The settings test kit passes its own set here, so its tests need no file picker, share
 * sheet or download.
 */
export interface SettingsScreenProps {
  /** The device services of the backup rows; the browser's by default. */
  readonly platform?: BackupPlatform;
}

/**
 * "설정": the theme, the guide, backup, sent links and the information rows. Under the backup
 * rows one line says so while the browser keeps the notebook only as best effort.
 */
export function SettingsScreen({ platform = browserBackupPlatform }: SettingsScreenProps) {
  // Three services with separate uses: `reading` goes to the theme card, while `repository` and
  // `backup` go into the context of the backup actions.
  const { reading, repository, backup } = AppScope.of();
  const files = usePageFiles();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  // The job is looked up from the backup service instead of being created here, so it hangs on
  // that service and not on this component. `job` is the object the actions work with; `jobState`
  // is the value of it that this render draws.
  const job = backupJobOf(backup);
  const jobState = useBackupJob(job);
  const versionText = useVersionText();
  // The warning row depends on this one state. The other states, such as 'kept' or the 'empty' of
  // a notebook without scripts, leave the row and its divider out.
  const storageNotKept = useStorageKeeping() === 'not-kept';
  // The window width is read through a hook, so the padding is worked out again when a new width
  // renders the screen.
  const padding = readablePadding(
    { left: 16, top: 8, right: 16, bottom: 32 },
    useWindowSize().width,
  );

  // Both backup handlers get everything they need through this object, because they are plain
  // functions that cannot call hooks themselves. It is rebuilt on every render, so a tap passes
  // the services and platform of the latest one.
  const context: BackupActionContext = {
    backup,
    repository,
    files,
    overlays,
    lifetime,
    job,
    platform,
  };
  // One element serves the three rows that push a page: guide, sent links and licences. The
  // privacy row has a different trailing icon because it leaves the app.
  const chevron = <ChevronRightRoundedIcon />;

  // `minHeight: 0` on both nested boxes lets the inner one shrink below the height of its content.
  // Without it the column would grow instead of scrolling, and the page bar would not stay in
  // place. The bar gets a back handler only when there is a page to return to.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="설정" onBack={pages.canPop ? () => pages.back() : undefined} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: paddingCss(padding) }}>
          <SettingsSection title="화면" first>
            <ThemeModeCard reading={reading} />
          </SettingsSection>
          <SettingsSection title="도움말">
            <SettingTile
              icon={<HelpOutlineRoundedIcon />}
              title="사용 방법"
              subtitle="사진 보관, 문단 고르기, 백업 같은 기능 안내"
              trailing={chevron}
              onTap={() => void pages.push(<HowToScreen onboarding={false} />)}
            />
          </SettingsSection>
          <SettingsSection title="백업">
            <BackupCard
              job={jobState}
              onExport={() => void exportBackup(context)}
              onRestore={() => void restoreBackup(context)}
            />
            {storageNotKept && (
              <>
                <Divider component="div" role="presentation" sx={{ ml: '76px' }} />
                <SettingTile icon={<WarningAmberRoundedIcon />} title={storageNotKeptText} />
              </>
            )}
          </SettingsSection>
          <SettingsSection title="공유">
            <SettingTile
              icon={<LinkRoundedIcon />}
              title="보낸 링크"
              subtitle="7일 동안 링크를 복사하거나 지울 수 있어요"
              trailing={chevron}
              onTap={() => void pages.push(<SentLinksScreen />)}
            />
          </SettingsSection>
          <SettingsSection title="정보">
            <SettingTile
              icon={<PrivacyTipOutlinedIcon />}
              title="개인정보처리방침"
              trailing={<OpenInNewRoundedIcon fontSize="small" />}
              onTap={_openPrivacyPage}
            />
            <Divider component="div" role="presentation" sx={{ ml: '76px' }} />
            <SettingTile
              icon={<DescriptionOutlinedIcon />}
              title="오픈소스 라이선스"
              trailing={chevron}
              onTap={() => void pages.push(<LicensesScreen versionText={versionText} />)}
            />
            <Divider component="div" role="presentation" sx={{ ml: '76px' }} />
            <SettingTile
              icon={<InfoOutlinedIcon />}
              title="버전"
              trailing={
                <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                  {versionText ?? ''}
                </Typography>
              }
            />
          </SettingsSection>
          <Box sx={{ textAlign: 'center', mt: '36px', mb: '8px' }}>
            <Typography component="p" variant="titleLarge">
              루마로
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '4px' }}>
              사진으로 모으는 독백 대본 노트
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Beside the backup rows while the browser may clear the stored notebook. */
export const storageNotKeptText = '브라우저가 저장 공간을 비울 수 있어요. 백업을 만들어 두세요.';

/** "{version} ({build})" once the package information has arrived. */
function useVersionText(): string | undefined {
  // Undefined means the information has not arrived. The version row then draws an empty string,
  // and the licences page gets whatever value is held when its row is tapped.
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup clears, so a result that arrives
    // after unmounting sets no state.
    let shown = true;
    void packageInfo().then((info) => {
      // A version of 1.4.0 with build number 27 becomes "1.4.0 (27)".
      if (shown) setText(`${info.version} (${info.buildNumber})`);
    });
    // The request itself cannot be cancelled here; the cleanup only makes its late answer count
    // for nothing.
    return () => {
      shown = false;
    };
  }, []);
  return text;
}

/** The share service's privacy page, in the browser rather than inside the app. */
function _openPrivacyPage(): void {
  const origin = configuredShareOrigin();
  // With no share origin configured there is no page to address, so the tap does nothing.
  if (origin === undefined) return;
  try {
    // The leading slash resolves from the root of the host, so a path in the configured origin is
    // dropped: an origin ending in /app still gives /privacy. `new URL` throws on an origin it
    // cannot parse, which is why it stands inside the try along with the opening.
    openExternal(new URL('/privacy', origin).href);
  } catch {
    // Nothing is shown when the page cannot be opened.
  }
}
