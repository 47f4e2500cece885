/*
 * Gives live feedback on the editor's body text. Each render summarizes the body afresh and takes
 * one of three ways: nothing for a blank body, a hint on the notation when no speaker is found, or
 * a line of counts with a preview button. The button opens a sheet that draws the same body
 * through `ScriptBody`, at the font size held in the reading settings.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useTheme } from '@mui/material/styles';
import { summarizeDialogue, type DialogueSummary } from '../../domain/dialogue';
import { isBlank } from '../../domain/white-space';
import { AppScope } from './app-scope';
import { useOverlays } from './overlays';
import { ScriptBody } from './script-body';

export interface DialogueCheckProps {
  /** The editor's current body text. */
  readonly body: string;
}

/** The live summary line under the editor's body, with a preview of the dialogue as it will read. */
export function DialogueCheck({ body }: DialogueCheckProps) {
  const roles = useTheme().palette.roles;
  const { reading } = AppScope.of();
  const overlays = useOverlays();
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and the body can turn blank or filled while the user types.
  if (isBlank(body)) return null;

  const summary = summarizeDialogue(body);
  // Korean words are kept whole at line ends, but a name too long for the line may still break
  // instead of overflowing.
  const small = {
    fontSize: 12,
    lineHeight: 1.5,
    wordBreak: 'keep-all',
    overflowWrap: 'anywhere',
  } as const;

  // Without a speaker there is no dialogue to preview, so the hint takes the place of both the
  // counts and the button.
  if (summary.speakers.length === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 1, color: roles.error }}>
        <InfoOutlinedIcon sx={{ fontSize: 18, mt: '1px' }} />
        <Typography sx={{ ...small, color: roles.error }}>{_noSpeakerHint}</Typography>
      </Box>
    );
  }

  const preview = () => {
    // The size is read once: the sheet shows the body as the script view would right now.
    const fontSize = reading.fontSize;
    // The sheet's result is not needed, so its promise is dropped. The body is captured along with
    // the size, as both were when the button was pressed.
    void overlays.sheet(() => <_PreviewSheet body={body} fontSize={fontSize} />, {
      heightFraction: 0.85,
      label: _previewTitle,
    });
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
      <CheckCircleRoundedIcon sx={{ fontSize: 18, color: roles.primary }} />
      <Typography sx={{ ...small, flex: 1, minWidth: 0, color: roles.onSurfaceVariant }}>
        {dialogueCheckText(summary)}
      </Typography>
      <Button variant="text" onClick={preview}>
        미리보기
      </Button>
    </Box>
  );
}

/** "인물 {n}명({names}) · 대사 {speeches} · 지문 {notes}", at most four names then " 외". */
export function dialogueCheckText(summary: DialogueSummary): string {
  const { speakers } = summary;
  // With speakers 가, 나, 다, 라, 마 the names read "가, 나, 다, 라 외", while the count before them still
  // says 5.
  const names =
    speakers.length <= 4 ? speakers.join(', ') : `${speakers.slice(0, 4).join(', ')} 외`;
  return `인물 ${speakers.length}명(${names}) · 대사 ${summary.speeches} · 지문 ${summary.notes}`;
}

const _noSpeakerHint = "아직 인물 대사가 없어요. '민수: 대사'처럼 이름과 콜론으로 적어 주세요.";

/**
 * Serves as both the sheet's accessible label and its visible heading, so the two cannot drift
 * apart.
 */
const _previewTitle = '대본 화면에서 이렇게 보여요';

function _PreviewSheet({ body, fontSize }: { body: string; fontSize: number }) {
  return (
    <Box
      sx={{
        px: 3,
        pt: 1,
        pb: 4,
        width: '100%',
        maxWidth: 680,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ mb: 2.5 }}>
        {_previewTitle}
      </Typography>
      <ScriptBody body={body} dialogue fontSize={fontSize} selectable={false} />
    </Box>
  );
}
