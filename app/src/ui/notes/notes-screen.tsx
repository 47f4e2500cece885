/*
 * Edits one script's note as a local draft and writes it to the repository only when the save
 * button is pressed. While the draft differs from the text the screen opened with, a back guard
 * turns leaving into a question. A successful save and a confirmed discard share one exit, which
 * first switches the guard off and then closes the page.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { AppScope } from '../common/app-scope';
import type { Script } from '../../domain/records';
import { showConfirmDialog } from '../common/confirm-dialog';
import { useBackGuard, useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { paddingSx, useReadableColumn } from '../common/readable-column';
import { PageBar } from '../common/page-bar';
import { noteIsDirty } from './notes-logic';

/** The free-form note of a script: saved only by "저장", guarded against leaving unsaved. */
export function NotesScreen({ script }: { readonly script: Pick<Script, 'id' | 'note'> }) {
  const { repository } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const theme = useTheme();
  // Kept in state so that the comparison stays with the note as opened, even when the `script`
  // prop changes while the screen is up.
  const [initial] = useState(script.note ?? '');
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const { attach, padding } = useReadableColumn({ left: 20, top: 4, right: 20, bottom: 16 });
  const dirty = noteIsDirty(initial, text, leaving);

  const _leave = () => {
    // Makes `noteIsDirty` return false whatever the text is, so the guard no longer holds back the
    // pop below.
    setLeaving(true);
    // Let the guard fall away with the redraw before closing.
    requestAnimationFrame(() => {
      // A frame has passed since the call, so the screen may be gone by now.
      if (lifetime.shown) pages.pop();
    });
  };

  const _confirmLeave = async () => {
    const confirmed = await showConfirmDialog(
      overlays,
      '저장하지 않고 나갈까요?',
      '적은 내용은 사라져요.',
      '나가기',
      { cancelLabel: '계속 쓰기', destructive: true },
    );
    // Declining or dismissing leaves the draft and the guard as they were.
    if (confirmed && lifetime.shown) _leave();
  };
  useBackGuard(dirty, () => void _confirmLeave());

  const _save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // The text goes out as typed. Trimming serves only the dirty check: adding a space to the
      // end of "abc" does not count as a change there, yet pressing save still sends it.
      await repository.updateNote(script.id, text);
    } catch {
      if (!lifetime.shown) return;
      // Only a failure enables the button again; after a success it stays disabled until the page
      // closes. The draft is kept for another try.
      setSaving(false);
      overlays.snack('저장하지 못했어요. 다시 시도해 주세요.', { durationMs: 4000 });
      return;
    }
    if (lifetime.shown) _leave();
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar
        title="노트"
        onBack={() => pages.back()}
        actions={
          <Button
            variant="contained"
            disableElevation
            disabled={saving}
            onClick={() => void _save()}
            sx={{ minHeight: 38, height: 38, borderRadius: 999, px: '20px', mr: '8px' }}
          >
            저장
          </Button>
        }
      />
      <Box
        ref={attach}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          ...paddingSx(padding, { safeBottom: true }),
        }}
      >
        <InputBase
          multiline
          fullWidth
          autoFocus={initial === ''}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="인물의 상황, 원하는 것, 떠오르는 생각을 자유롭게 적어 보세요"
          inputProps={{ 'aria-label': '노트' }}
          sx={{
            flex: 1,
            alignItems: 'flex-start',
            overflowY: 'auto',
            ...theme.typography.bodyLarge,
            lineHeight: 1.7,
            '& textarea': { minHeight: '100%' },
            '& textarea::placeholder': {
              color: theme.palette.roles.onSurfaceVariant,
              opacity: 0.7,
            },
          }}
        />
      </Box>
    </Box>
  );
}
