import { useMemo } from 'react';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppScope } from '../common/app-scope';
import type { Script } from '../../domain/records';
import { knownShare, practiceLines } from '../../domain/line-practice';
import { useLiveQuery } from '../common/use-live-query';

export interface KnownLinesLineProps {
  readonly script: Script;
  readonly myRole: string | undefined;
}

/**
 * How many of my lines line practice has marked known, once any line is marked: the share
 * follows the body and the role, so an edited line or another role counts anew.
 */
export function KnownLinesLine({ script, myRole }: KnownLinesLineProps) {
  const { repository } = AppScope.of();
  const theme = useTheme();
  const practice = useLiveQuery(
    () => repository.watchLinePractice(script.id),
    [repository, script.id],
  );
  const lines = useMemo(
    () => practiceLines(script.body, script.dialogue, myRole),
    [script.body, script.dialogue, myRole],
  );
  const marks = practice.data?.marks;
  if (marks === undefined || marks.length === 0) return null;
  const share = knownShare(lines, new Map(marks));
  if (share === undefined) return null;
  const mine = lines.filter((line) => line.mine).length;
  const known = Math.round(share * mine);
  return (
    <Typography
      variant="bodyMedium"
      sx={{ color: theme.palette.roles.onSurfaceVariant, mb: '16px' }}
    >
      {`외운 대사 ${Math.round(share * 100)}% · 내 대사 ${mine}개 중 ${known}개`}
    </Typography>
  );
}
