/*
 * Loads a script and its practice state as two live queries and decides which of three views to
 * draw. Until both have data it shows a spinner or a message; a dialogue with no usable role gets
 * a role picker; everything else goes to `PracticeRun`. The picker keeps no state of its own: a
 * choice is written to the repository, and the watched script coming back with the role moves the
 * screen on.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppScope } from '../common/app-scope';
import { firstLineOf } from '../../domain/script-draft';
import type { PartnerSpeech } from '../../platform/speech';
import type { PracticeVoiceSettings } from '../../settings/practice-voice-settings';
import { useNavigator } from '../common/navigator';
import { PageBar } from '../common/page-bar';
import { PillChip } from '../common/pill-chip';
import { useLiveQuery } from '../common/use-live-query';
import { effectiveRoleOf, scriptSpeakers } from '../view/view-logic';
import { PracticeRun } from './practice-run';

export interface LinePracticeScreenProps {
  readonly scriptId: number;
  /** The partner voice; the browser's speech synthesis unless given (tests). */
  readonly speech?: PartnerSpeech;
  /** The voice settings; the app's preference store unless given (tests). */
  readonly voiceSettings?: PracticeVoiceSettings;
}

/** Line practice of one script: my lines hidden by level, stepped through line by line. */
export function LinePracticeScreen({ scriptId, speech, voiceSettings }: LinePracticeScreenProps) {
  const { repository } = AppScope.of();
  const pages = useNavigator();
  const c = useTheme().palette.roles;
  // Both queries are called before any early return, since React needs the same hooks in the same
  // order on every render. The dependency lists tie each query to the repository and script.
  const query = useLiveQuery(() => repository.watchScript(scriptId), [repository, scriptId]);
  const practice = useLiveQuery(
    () => repository.watchLinePractice(scriptId),
    [repository, scriptId],
  );
  const back = () => pages.back();

  // A query can succeed with undefined data, which means there is no such script. The check also
  // narrows the types, so the code below can read both results directly.
  if (query.status !== 'data' || practice.status !== 'data' || query.data === undefined) {
    const failed = query.status === 'error' || practice.status === 'error';
    // Chosen ahead of a failure: if the script is missing and the practice query also failed, the
    // message is that it was not found.
    const missing = query.status === 'data' && query.data === undefined;
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title="대사 연습" onBack={back} />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '24px' }}>
          {missing || failed ? (
            <Typography sx={{ color: c.onSurfaceVariant }}>
              {missing ? '대본을 찾을 수 없어요' : '대본을 불러오지 못했어요'}
            </Typography>
          ) : (
            <CircularProgress aria-label="불러오는 중" />
          )}
        </Box>
      </Box>
    );
  }

  const { script } = query.data;
  // Falls back to the first line of the body only when `work` is null or undefined; an empty
  // string would be kept as the title.
  const title = script.work ?? firstLineOf(script.body);
  const speakers = scriptSpeakers(script);
  const role = effectiveRoleOf(script.myRole, speakers);

  // A dialogue in which no speakers were found skips the picker, because there would be nothing to
  // choose and no way on.
  if (script.dialogue && speakers.length > 0 && role === undefined) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title={title} onBack={back} />
        <Box sx={{ flex: 1, overflowY: 'auto', px: '24px', pt: '24px', pb: '40px' }}>
          <Box sx={{ maxWidth: 560, mx: 'auto' }}>
            <Typography component="h2" variant="titleLarge" id="practice-role-title">
              어느 역할의 대사를 연습할까요?
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: c.onSurfaceVariant, mt: '6px' }}>
              고른 역할의 대사가 가려지고, 다른 역할의 대사는 그대로 보여요.
            </Typography>
            <Box
              role="radiogroup"
              aria-labelledby="practice-role-title"
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: '8px',
                rowGap: '4px',
                mt: '12px',
              }}
            >
              {speakers.map((speaker) => (
                <PillChip
                  kind="radio"
                  key={speaker}
                  label={speaker}
                  selected={false}
                  onSelected={() => void repository.setMyRole(script.id, speaker)}
                />
              ))}
            </Box>
          </Box>
        </Box>
      </Box>
    );
  }

  // `role` can still be undefined here, for a script that is no dialogue or one without speakers,
  // so `PracticeRun` has to accept that.
  return (
    <PracticeRun
      script={script}
      title={title}
      role={role}
      state={practice.data}
      speech={speech}
      voiceSettings={voiceSettings}
    />
  );
}
