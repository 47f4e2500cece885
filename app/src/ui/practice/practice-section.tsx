/*
 * Lists the recorded and imported takes of one script and runs the actions on them. The rows come
 * from a live query, so the handlers write to the repository or the media store and never edit the
 * list themselves. Adding goes through a choice sheet, then either the recording page or a picker
 * followed by an import. Most handlers wait for a dialog, a page or a write, so they check
 * `lifetime.shown` before they touch state or show a message afterwards.
 */
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { AppScope } from '../common/app-scope';
import { MediaKind } from '../../domain/enums';
import type { MediaItem } from '../../domain/records';
import { takeTitle, type PickedMedia } from '../../platform/media-picker';
import { showConfirmDialog } from '../common/confirm-dialog';
import { useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { useLiveQuery } from '../common/use-live-query';
import { AudioTakePlayer } from './audio-take-player';
import { choose } from './choice-sheet';
import {
  addActions,
  fileSources,
  importErrorMessage,
  kindLabel,
  takeName,
  type AddAction,
  type FileSource,
} from './practice-logic';
import { RecordScreen, type RecordResult } from './record-screen';
import { askTakeName } from './take-name-dialog';
import { TakeTile } from './take-tile';
import { VideoPlayerScreen } from './video-player-screen';

export interface PracticeSectionProps {
  readonly scriptId: number;
  /** The script body, shown while recording. */
  readonly body: string;
}

/**
 * `satisfies` demands an icon for each action and still keeps the precise type of the object,
 * which `choose` then accepts as its icon record.
 */
const _addIcons = {
  record: <MicNoneOutlinedIcon />,
  recordVideo: <VideocamOutlinedIcon />,
  importFile: <AttachFileIcon />,
} as const satisfies Record<AddAction, unknown>;

const _sourceIcons = {
  gallery: <PhotoLibraryOutlinedIcon />,
  files: <FolderOutlinedIcon />,
} as const satisfies Record<FileSource, unknown>;

/** "연습 기록": the script's takes, newest first; record, shoot or import, play, delete. */
export function PracticeSection({ scriptId, body }: PracticeSectionProps) {
  const { repository, media, mediaPicker } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const c = useTheme().palette.roles;
  // The callback is a new function on each render, so the dependency list is what ties the query
  // to its repository and script.
  const query = useLiveQuery(() => repository.watchMedia(scriptId), [repository, scriptId]);
  // An empty list can also mean that there is no data yet, which is why the hint for an empty
  // section checks the query status as well as the length.
  const takes = query.status === 'data' ? query.data : [];
  // Id of the audio take whose player is unfolded. Being a single value, it allows one open player
  // at a time.
  const [openTake, setOpenTake] = useState<number>();
  // True while a picked file is being imported, not while the picker is open. It shows the
  // progress bar and disables the add button.
  const [busy, setBusy] = useState(false);

  // A video opens on a page of its own. An audio take unfolds in its row: with take 4 open,
  // pressing 4 closes it, and pressing 7 closes 4 and opens 7.
  const _open = (take: MediaItem) => {
    if (take.kind === MediaKind.video) {
      void pages.push(
        <VideoPlayerScreen path={media.pathOf(take.fileName)} title={takeName(take)} />,
      );
      return;
    }
    setOpenTake((current) => (current === take.id ? undefined : take.id));
  };

  const _delete = async (take: MediaItem) => {
    const confirmed = await showConfirmDialog(
      overlays,
      `${kindLabel(take.kind)} 기록을 지울까요?`,
      `${takeName(take)}에 남긴 파일도 함께 지워져요.`,
      '지우기',
      { destructive: true },
    );
    if (!confirmed) return;
    // The player lets go of the file before the file goes.
    if (lifetime.shown) setOpenTake((current) => (current === take.id ? undefined : current));
    // The delete runs even if the section has gone since the confirmation; only the message
    // depends on it. The failure is handled here because callers discard the returned promise.
    await repository.deleteMedia(take.id).catch(() => {
      if (lifetime.shown) overlays.snack('지우지 못했어요. 다시 시도해 주세요.');
    });
  };

  const _rename = async (take: MediaItem) => {
    // The dialog gets the current title, which may be null, and the name derived from the creation
    // time.
    const name = await askTakeName(overlays, take.title, takeTitle(take.createdAt));
    // Undefined means no rename; any other answer is passed on to the repository.
    if (name === undefined) return;
    await repository.renameMedia(take.id, name).catch(() => {
      if (lifetime.shown) overlays.snack('이름을 바꾸지 못했어요. 다시 시도해 주세요.');
    });
  };

  const _menu = async (take: MediaItem, anchor: Element) => {
    const choice = await overlays.menu<'rename' | 'delete'>(anchor, [
      { value: 'rename', label: '이름 바꾸기', icon: <EditOutlinedIcon /> },
      { value: 'delete', label: '지우기', icon: <DeleteOutlineIcon />, destructive: true },
    ]);
    // Nothing chosen, or the section left while the menu was open: no further dialog is started.
    if (choice === undefined || !lifetime.shown) return;
    if (choice === 'rename') await _rename(take);
    else await _delete(take);
  };

  const _saveRecording = async (result: RecordResult) => {
    // Kept even when the section has gone meanwhile: the file is already in the store. The
    // worker measures the file and drops the recording's journal with the row's insert.
    await media
      .saveRecording(media.pathOf(result.fileName), scriptId, result.durationMs)
      .catch(() => {
        if (lifetime.shown) overlays.snack('녹음을 저장하지 못했어요. 다시 시도해 주세요.');
      });
  };

  // Runs one picker and imports what it returns. Taking the picker as a function puts its start
  // inside the try, so a refused camera and a failed import end in the same message lookup.
  const _import = async (pick: () => Promise<PickedMedia | undefined>) => {
    // Declared outside the try so that the finally block can tell whether there is a file to
    // release.
    let picked: PickedMedia | undefined;
    try {
      picked = await pick();
      // A cancelled pick ends silently. If the section went away during the pick, the file is not
      // imported, but the finally block still releases it.
      if (picked === undefined || !lifetime.shown) return;
      setBusy(true);
      // Awaited so that the import has finished with the picked path before that path is released
      // below.
      await repository.importMedia(
        scriptId,
        picked.durationMs,
        picked.kind,
        picked.path,
        picked.title,
      );
    } catch (error) {
      if (lifetime.shown) overlays.snack(importErrorMessage(error));
    } finally {
      // Reached after success, failure and an early return alike. Nothing waits for the release,
      // so it does not hold up clearing `busy`.
      if (picked !== undefined) void mediaPicker.release(picked.path);
      if (lifetime.shown) setBusy(false);
    }
  };

  const _add = async () => {
    const action = await choose(overlays, '연습 기록 추가', addActions, _addIcons);
    // Checked after each sheet, because the next step opens something on top of this screen.
    if (action === undefined || !lifetime.shown) return;
    switch (action) {
      case 'record': {
        // Settles when the recording page closes; undefined means it came back without a
        // recording, so there is nothing to save.
        const result = await pages.push<RecordResult>(
          <RecordScreen body={body} scriptId={scriptId} />,
        );
        // No `shown` check here, unlike the other branches: a finished recording is saved even if
        // the section is gone.
        if (result !== undefined) await _saveRecording(result);
        return;
      }
      case 'recordVideo':
        await _import(() => mediaPicker.recordVideo());
        return;
      case 'importFile': {
        const source = await choose(overlays, '어디서 가져올까요?', fileSources, _sourceIcons);
        if (source === undefined || !lifetime.shown) return;
        // The source was chosen in the second sheet, and both pickers return the same kind of
        // result, so one import path serves them.
        await _import(() =>
          source === 'gallery' ? mediaPicker.pickFromGallery() : mediaPicker.pickFromFiles(),
        );
        return;
      }
    }
  };

  // The bar's box keeps its 2 pixels of height when idle, so the rows do not shift when an import
  // starts. An audio player is mounted only in the open row, so closing the row or opening another
  // removes its audio element. The count appears only when there are takes.
  return (
    <Box component="section" aria-labelledby="practice-section-title">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}>
        <Typography
          id="practice-section-title"
          component="h2"
          variant="titleMedium"
          sx={{ fontWeight: 700 }}
        >
          연습 기록
          {takes.length > 0 ? ' ' : null}
          {takes.length > 0 ? (
            <Box component="span" sx={{ color: c.primary, fontWeight: 700, ml: '2px' }}>
              {takes.length}
            </Box>
          ) : null}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button startIcon={<AddIcon />} disabled={busy} onClick={() => void _add()}>
          추가
        </Button>
      </Box>
      <Box sx={{ height: 2, mb: '8px' }}>
        {busy ? <LinearProgress aria-label="가져오는 중" sx={{ height: 2 }} /> : null}
      </Box>
      {query.status === 'data' && takes.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: c.onSurfaceVariant, lineHeight: 1.6 }}>
          대본을 보면서 녹음하거나 영상을 찍어 연습을 남겨 보세요.
        </Typography>
      ) : null}
      {takes.length > 0 ? (
        <Box
          role="list"
          aria-label="연습 기록 목록"
          sx={{
            borderRadius: '16px',
            border: `1px solid ${c.outlineVariant}`,
            backgroundColor: c.surfaceContainerLowest,
            overflow: 'hidden',
          }}
        >
          {takes.map((take, index) => (
            <Fragment key={take.id}>
              <Box role="listitem">
                {/* Inside the row: a list holds nothing but its rows. */}
                {index > 0 ? <Divider sx={{ ml: '70px' }} /> : null}
                <TakeTile
                  take={take}
                  open={openTake === take.id}
                  onOpen={() => _open(take)}
                  onDelete={() => void _delete(take)}
                  onMenu={(anchor) => void _menu(take, anchor)}
                />
                {openTake === take.id && take.kind === MediaKind.audio ? (
                  <AudioTakePlayer key={take.id} path={media.pathOf(take.fileName)} />
                ) : null}
              </Box>
            </Fragment>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
