import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import SettingsBackupRestoreRoundedIcon from '@mui/icons-material/SettingsBackupRestoreRounded';
import { formatBytes } from '../common/format';
import type { BackupJobState, BackupStage } from './backup-job';
import { SettingTile } from './setting-tile';

export interface BackupCardProps {
  readonly job: BackupJobState | undefined;
  readonly onExport: () => void;
  readonly onRestore: () => void;
}

/**
 * "백업 내보내기" and "백업에서 복원". While a job runs both rows are disabled, the running
 * row counts its entries, and a thin bar under the rows shows how far it is. The bar's room
 * is kept when idle, so nothing moves when a job starts.
 */
export function BackupCard({ job, onExport, onRestore }: BackupCardProps) {
  const busy = job !== undefined;
  const value = _percent(job);
  return (
    <>
      <SettingTile
        icon={<FileUploadOutlinedIcon />}
        title="백업 내보내기"
        subtitle={
          job?.kind === 'export' ? progressText(job) : '대본과 원본 사진을 파일 하나로 저장해요'
        }
        enabled={!busy}
        onTap={onExport}
      />
      <Divider component="div" role="presentation" sx={{ ml: '76px' }} />
      <SettingTile
        icon={<SettingsBackupRestoreRoundedIcon />}
        title="백업에서 복원"
        subtitle={job?.kind === 'restore' ? progressText(job) : '내보낸 백업 파일을 가져와요'}
        enabled={!busy}
        onTap={onRestore}
      />
      <Box sx={{ height: 2 }}>
        {busy && (
          <LinearProgress
            aria-label={job.kind === 'export' ? '백업 내보내는 중' : '백업 가져오는 중'}
            variant={value === undefined ? 'indeterminate' : 'determinate'}
            value={value}
            sx={{ height: 2 }}
          />
        )}
      </Box>
    </>
  );
}

/** What the running row shows in place of its subtitle: its stage and the bytes done of all. */
export function progressText(job: BackupJobState): string {
  const { stage, done, total } = job;
  if (stage === undefined) return job.kind === 'export' ? '준비 중…' : '여는 중…';
  const label = _stageLabels[stage];
  return total === 0 ? `${label}…` : `${label} · ${formatBytes(done)} / ${formatBytes(total)}`;
}

const _stageLabels: Record<BackupStage, string> = {
  writing: '파일 만드는 중',
  copying: '파일 읽는 중',
  reading: '대본 가져오는 중',
};

function _percent(job: BackupJobState | undefined): number | undefined {
  if (job?.stage === undefined || job.total === 0) return undefined;
  return (job.done * 100) / job.total;
}
