/*
 * Holds the whole form in component state, seeded once from a stored script or from captured text,
 * and writes it out as one draft. Each edit updates its own state and sets the dirty flag, which
 * arms the guard on going back. Saving builds the draft, creates or updates through the
 * repository, shows the photo tip if due and then leaves. Leaving clears the flag, pops the page a
 * frame later and discards the picked photos. Work that resumes after an await first checks that
 * the screen is still shown.
 */
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import { AppScope } from '../common/app-scope';
import type { PracticeStatus } from '../../domain/enums';
import { ScriptDraft, type ScriptDetail } from '../../domain/script-draft';
import { looksLikeDialogue } from '../../domain/dialogue';
import { isBlank } from '../../domain/white-space';
import { discardPicked, useCallingScreen } from '../capture/calling-screen';
import { runCapture } from '../capture/run-capture';
import { ReviewLines } from '../capture/review-lines';
import { askCollectionName } from '../common/collection-name-dialog';
import { showConfirmDialog } from '../common/confirm-dialog';
import { DialogueCheck } from '../common/dialogue-check';
import { DialogueExample } from '../common/dialogue-example';
import { useBackGuard } from '../common/navigator';
import { SectionHeader } from '../common/section-header';
import { useLiveQuery } from '../common/use-live-query';
import { ReadableColumn, useReadableColumn } from '../common/readable-column';
import { readingFontFamily } from '../theme';
import { PageBar } from '../common/page-bar';
import {
  appendedBody,
  editsAsLongBody,
  photosWithoutTextMessage,
  startsDirty,
  toggledId,
} from './edit-logic';
import { CollectionChips, FormatToggle, FieldLabel } from './edit-form-parts';
import { showPhotoKeptTip } from './photo-kept-tip';
import { LongBodyField } from './long-body-field';
import { TagInput } from './tag-input';

/**
 * The presence of detail picks the mode. With it, the stored script supplies the body and
 * collections and the initial values for those are ignored; photo paths, the count of photos
 * without text and the review lines are used in either mode.
 */
export interface ScriptEditScreenProps {
  /** The script being edited; absent for a new one. */
  readonly detail?: ScriptDetail | undefined;
  /** A new script's body: the captured text. */
  readonly initialBody?: string;
  /** A new script's work name: the one a document suggested. */
  readonly initialWork?: string | undefined;
  /** Photos to store with a new script. */
  readonly imagePaths?: readonly string[];
  /** How many captured photos gave no text. */
  readonly photosWithoutText?: number;
  /** Collections a new script starts in. */
  readonly collectionIds?: readonly number[];
  /** Lines of a new script's body that came from paragraphs needing review. */
  readonly reviewLines?: readonly string[] | undefined;
}

/**
 * The one form in which a script is written, new or existing. Everything is stored in one
 * call on "저장"; leaving with unsaved changes asks first, and a failed save keeps it all.
 * Closes with the saved script's id, or with nothing when left without saving.
 */
export function ScriptEditScreen({
  detail,
  initialBody = '',
  initialWork = '',
  imagePaths = _none,
  photosWithoutText = 0,
  collectionIds = _noIds,
  reviewLines = _none,
}: ScriptEditScreenProps) {
  const { repository, tips } = AppScope.of();
  const screen = useCallingScreen();
  const { overlays, pages, lifetime } = screen;
  const script = detail?.script;
  const isNew = detail === undefined;

  // Props only seed these states on the first render, so later prop changes don't overwrite what
  // the user typed. A null memo becomes an empty string because the text field is controlled.
  const [work, setWork] = useState(script?.work ?? initialWork);
  const [memo, setMemo] = useState(script?.memo ?? '');
  const [body, setBody] = useState(script?.body ?? initialBody);
  // Status and favourite have no control in this form. They are held only so that saving an
  // existing script writes back the values it had.
  const [status] = useState<PracticeStatus>(script?.status ?? 'notStarted');
  const [favorite] = useState(script?.favorite ?? false);
  // A stored choice wins even when it is false, since ?? passes over only null and undefined. The
  // text is used to guess only for a new script.
  const [dialogue, setDialogue] = useState(script?.dialogue ?? looksLikeDialogue(initialBody));
  const [tags, setTags] = useState<readonly string[]>(() => [...(detail?.tags ?? [])]);
  const [chosenIds, setChosenIds] = useState<readonly number[]>(() => [
    ...(detail?.collectionIds ?? collectionIds),
  ]);
  // Photos not yet stored. Those from later captures are added here, and a save hands over just
  // these, not the images a script already has.
  const [pendingImages, setPendingImages] = useState<readonly string[]>(() => [...imagePaths]);
  const [dirty, setDirty] = useState(() => startsDirty(isNew, initialBody, imagePaths));
  const [saving, setSaving] = useState(false);
  const [bodyError, setBodyError] = useState<string | undefined>(undefined);
  const [wasLong, setWasLong] = useState(false);
  // However the body grew (typed, pasted, appended from photos), its field stops growing.
  const longBody = editsAsLongBody(wasLong, body);
  // Setting state during render makes React render again at once, before anything is drawn with
  // the wrong field. The condition ends this as soon as both values agree; without it the
  // component would loop.
  if (longBody !== wasLong) setWasLong(longBody);
  const [allTags, setAllTags] = useState<readonly string[]>(_none);
  // The dialogue check reads the whole body: it follows the typing after the keystroke is drawn.
  const checkedBody = useDeferredValue(body);
  // The saving state changes only with the next render, so a quick second press could still see
  // the old value. The ref changes immediately and blocks it.
  const savingRef = useRef(false);
  // A body that grows long while typed moves into the long field with the caret where it was.
  const [caretAtSwitch, setCaretAtSwitch] = useState<number | undefined>(undefined);
  const column = useReadableColumn({ left: 20, top: 8, right: 20, bottom: 48 });

  const collections = useLiveQuery(() => repository.watchAllCollections(), [repository]);
  // Stays undefined until the first list arrives, which is distinct from an empty list of
  // collections.
  const shownCollections = collections.status === 'data' ? collections.data : undefined;

  useEffect(() => {
    // A failure is ignored on purpose of the second handler: the suggestions stay empty and the
    // form works without them.
    repository.allTags().then(
      (found) => {
        if (lifetime.shown) setAllTags(found);
      },
      () => undefined,
    );
  }, [repository, lifetime]);

  // After the first frame: the photos of the capture in which no text was found.
  useEffect(() => {
    if (photosWithoutText <= 0) return undefined;
    const frame = requestAnimationFrame(() => {
      if (lifetime.shown) overlays.snack(photosWithoutTextMessage(photosWithoutText));
    });
    // Cancels the message if the screen goes away before that frame.
    return () => cancelAnimationFrame(frame);
    // Once, for the numbers the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _markDirty = () => setDirty(true);

  /** Lets the guard go, then closes after the next frame; the flow's photos go with it. */
  const _leave = (result: number | undefined) => {
    // The guard reads this flag, and the new value reaches it only with the next render. That is
    // why the pop below waits for a frame.
    setDirty(false);
    requestAnimationFrame(() => {
      if (lifetime.shown && pages.canPop) pages.pop(result);
      // Runs even when there is nothing to pop. After a save it comes behind the awaited
      // repository call, which was given the paths of these photos, so the files must not be
      // dropped earlier.
      void discardPicked(screen);
    });
  };

  const _confirmLeave = async () => {
    const confirmed = await showConfirmDialog(
      overlays,
      '저장하지 않고 나갈까요?',
      '입력한 내용은 사라져요.',
      '나가기',
      { cancelLabel: '계속 편집', destructive: true },
    );
    // The screen may have gone while the question was open, so a confirmed answer alone is not
    // enough.
    if (confirmed && lifetime.shown) _leave(undefined);
  };
  // Armed only while there are unsaved changes; otherwise going back closes the editor without a
  // question.
  useBackGuard(dirty, () => void _confirmLeave());

  const _save = async () => {
    if (savingRef.current) return;
    // A body of nothing but white space is refused. This returns before the saving flag is set, so
    // there is nothing to reset.
    if (isBlank(body)) {
      setBodyError('본문을 입력해 주세요');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const draft = ScriptDraft.create({
      body,
      work,
      memo,
      status,
      favorite,
      tags,
      collectionIds: chosenIds,
      dialogue,
    });
    let id: number;
    try {
      if (script === undefined) {
        // The id comes from the repository for a new script and from the script itself for an
        // update; either way it becomes the result the page closes with.
        id = await repository.create(draft, { imagePaths: pendingImages });
      } else {
        await repository.update(script.id, draft, pendingImages);
        id = script.id;
      }
    } catch {
      if (!lifetime.shown) return;
      // Both the ref and the state must be reset, or the button would stay disabled or its press
      // be ignored. The fields and pending photos are left alone, so a retry sends them again.
      savingRef.current = false;
      setSaving(false);
      overlays.snack('저장하지 못했어요. 다시 시도해 주세요.');
      return;
    }
    // The order matters: the tip is taken only when photos were saved, so a save without photos
    // doesn't use it up. Whether the screen is shown is checked last, after the wait.
    if (pendingImages.length > 0 && (await tips.takePhotoKept()) && lifetime.shown) {
      await showPhotoKeptTip(overlays);
    }
    if (!lifetime.shown) return;
    // A new script leaves the editor for a screen that did not show it before: say it is kept.
    if (script === undefined) overlays.snack('저장했어요');
    // The saving flags are left set after a success, so another press before the page closes can't
    // store the script twice.
    _leave(id);
  };

  const _appendFromPhotos = async () => {
    const result = await runCapture(screen, { allowManual: false });
    // Without a result the body, photos and dirty flag all stay as they were.
    if (result === undefined || !lifetime.shown) return;
    // The updater form works on the body as it is now, not as it was when the capture began.
    setBody((current) => appendedBody(current, result.text));
    // Photos are kept even when some of them gave no text.
    setPendingImages((current) => [...current, ...result.imagePaths]);
    setDirty(true);
    if (result.photosWithoutText > 0) {
      overlays.snack(photosWithoutTextMessage(result.photosWithoutText));
    }
  };

  const _newCollection = async () => {
    // Names known when the dialog opens, used to spot duplicates; the set is empty if the list
    // hasn't loaded yet.
    const taken = new Set((shownCollections ?? []).map((collection) => collection.name));
    const name = await askCollectionName(overlays, '새 모음', '만들기', taken);
    if (name === undefined) return;
    let id: number;
    try {
      // The collection is stored right away, apart from the script. Leaving without saving drops
      // the script's place in it, not the collection.
      id = await repository.createCollection(name);
    } catch {
      if (lifetime.shown) overlays.snack('모음을 만들지 못했어요. 다시 시도해 주세요.');
      return;
    }
    if (!lifetime.shown) return;
    setChosenIds((current) => [...current, id]);
    setDirty(true);
  };

  const _toggleCollection = (id: number) => {
    setChosenIds((current) => toggledId(current, id));
    setDirty(true);
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar
        title={isNew ? '새 대본' : '대본 편집'}
        onBack={() => pages.back()}
        actions={
          <Button
            variant="contained"
            disabled={saving}
            onClick={() => void _save()}
            sx={{ minHeight: 38, height: 38, borderRadius: 999, px: '20px', mr: '8px' }}
          >
            저장
          </Button>
        }
      />
      <ReadableColumn
        layout={column}
        component="form"
        contentProps={{ noValidate: true, onSubmit: (event) => event.preventDefault() }}
        safeBottom
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        {!isNew && (
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateOutlinedIcon />}
            onClick={() => void _appendFromPhotos()}
            sx={{ mb: '20px' }}
          >
            사진 추가로 이어쓰기
          </Button>
        )}
        <SectionHeader title="기본 정보" first />
        <TextField
          label="작품명"
          value={work}
          onChange={(event) => {
            setWork(event.target.value);
            _markDirty();
          }}
          slotProps={{ htmlInput: { autoComplete: 'off' } }}
        />
        <TextField
          label="메모"
          placeholder="인물, 배우, 회차·장면, 오디션 날짜 등"
          value={memo}
          multiline
          minRows={2}
          onChange={(event) => {
            setMemo(event.target.value);
            _markDirty();
          }}
          // The hint says what belongs here, so it shows before the field is focused.
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ mt: '16px' }}
        />
        <SectionHeader title="모음 · 태그" />
        <FieldLabel text="모음" />
        <CollectionChips
          collections={shownCollections}
          selectedIds={chosenIds}
          onToggle={_toggleCollection}
          onNew={() => void _newCollection()}
        />
        <Box sx={{ height: 20 }} />
        <FieldLabel text="분위기 태그" />
        <TagInput
          tags={tags}
          suggestions={allTags}
          onChanged={(next) => {
            setTags(next);
            setDirty(true);
          }}
        />
        <SectionHeader title="본문" />
        <FormatToggle
          dialogue={dialogue}
          onChange={(next) => {
            // Also switches the example, the dialogue check and the placeholder of the short
            // field, while the body text itself is untouched.
            setDialogue(next);
            setDirty(true);
          }}
        />
        {dialogue && (
          <Box sx={{ mt: '14px' }}>
            <DialogueExample />
          </Box>
        )}
        {longBody ? (
          <LongBodyField
            body={body}
            error={bodyError}
            initialCaret={caretAtSwitch}
            onChange={(next) => {
              setBody(next);
              // Typing only spaces keeps the message, because the body would still be refused.
              if (bodyError !== undefined && !isBlank(next)) setBodyError(undefined);
              _markDirty();
            }}
          />
        ) : (
          <TextField
            value={body}
            multiline
            minRows={12}
            placeholder={dialogue ? '민수: 왜 그랬어?\n지영: 몰라.' : '대본 내용을 입력하세요'}
            error={bodyError !== undefined}
            helperText={bodyError}
            onChange={(event) => {
              setBody(event.target.value);
              // Asks with false because the short field is the one in use. The caret is recorded
              // together with the new body, so when the next render swaps in the long field, it
              // already has the position to start from.
              if (editsAsLongBody(false, event.target.value)) {
                setCaretAtSwitch(event.target.selectionStart ?? 0);
              }
              if (bodyError !== undefined && !isBlank(event.target.value)) setBodyError(undefined);
              _markDirty();
            }}
            slotProps={{
              htmlInput: { 'aria-label': '본문' },
              input: {
                sx: { fontFamily: readingFontFamily, fontSize: 16, lineHeight: 1.75 },
              },
            }}
            sx={{ mt: '14px' }}
          />
        )}
        {reviewLines.length > 0 && <ReviewLines lines={reviewLines} body={body} />}
        {dialogue && <DialogueCheck body={checkedBody} />}
      </ReadableColumn>
    </Box>
  );
}

/**
 * One shared array keeps the same identity on every render, where a literal default would be new
 * each time. Freezing it prevents one use from changing the default for the others.
 */
const _none: readonly string[] = Object.freeze([]);
const _noIds: readonly number[] = Object.freeze([]);
