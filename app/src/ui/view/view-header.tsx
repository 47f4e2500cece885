/*
 * Draws what stands above a script's text: its title, tags, memo, role choice and note. Which of
 * them appear, in what order and how far apart is decided by headerLayout; the code here turns
 * each kind it returns into an element and sets the gap as a top margin. No state is kept here, so
 * taps on a role or on the note go out through the callbacks in the props, and a new role comes
 * back in as a prop.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import type { Script } from '../../domain/records';
import { AppScope } from '../common/app-scope';
import { readingTitleSize } from '../common/reading-scale';
import { useFontSize } from '../common/use-settings';
import { PillChip } from '../common/pill-chip';
import { headerLayout, type HeaderElement } from './view-logic';

export interface ViewHeaderProps {
  readonly script: Script;
  /**
   * Each tag serves as a React key, so the list must not hold duplicates. The same goes for the
   * speakers.
   */
  readonly tags: readonly string[];
  readonly speakers: readonly string[];
  /**
   * The role after the check against the speakers, not the stored one; undefined leaves all chips
   * unselected.
   */
  readonly effectiveRole: string | undefined;
  /**
   * Called with the tapped name, also when that chip is already selected. Whether the tap sets or
   * clears the role is for the caller to decide.
   */
  readonly onRoleTap: (speaker: string) => void;
  readonly onOpenNote: () => void;
}

/**
 * Korean text may by default break between any two syllables. With keep-all it breaks at spaces
 * instead, and overflowWrap still lets a single run too long for the line break, so it does not
 * overflow.
 */
const _breakAtSpaces = { wordBreak: 'keep-all', overflowWrap: 'anywhere' } as const;

/** Work, tags, memo, role chips and note preview, then the accent rule when any showed. */
export function ViewHeader(props: ViewHeaderProps) {
  const theme = useTheme();
  // Only the counts of tags and speakers matter for the layout. A script with a work, two tags and
  // nothing else gives the work at 0 and the tags at 14, followed by the accent rule.
  const layout = headerLayout(props.script, props.tags.length, props.speakers.length);
  return (
    <>
      {layout.elements.map(({ kind, gap }) => (
        <Box key={kind} sx={{ mt: `${gap}px` }}>
          {_element(kind, props)}
        </Box>
      ))}
      {layout.accent && (
        <Box
          role="presentation"
          sx={{
            width: 28,
            height: 2,
            mt: '28px',
            mb: '24px',
            backgroundColor: alpha(theme.palette.roles.primary, 0.5),
          }}
        />
      )}
    </>
  );
}

/**
 * The switch covers every HeaderElement, so a new kind needs a case here as well as a gap in
 * view-logic. The empty-string fallbacks serve the types: headerLayout lists work, memo and note
 * only when they are not null.
 */
function _element(kind: HeaderElement, props: ViewHeaderProps) {
  const { script } = props;
  switch (kind) {
    case 'work':
      return <WorkTitle work={script.work ?? ''} />;
    case 'tags':
      return <TagPills tags={props.tags} />;
    case 'memo':
      return <Memo text={script.memo ?? ''} />;
    case 'roles':
      return <RoleGroup {...props} />;
    case 'note':
      return <NotePreview note={script.note ?? ''} onOpen={props.onOpenNote} />;
  }
}

/** The work's title, grown and shrunk with the reading text under it. */
function WorkTitle({ work }: { readonly work: string }) {
  // Reads the setting that also sizes the body, so a change of font size reaches the title without
  // passing through the props.
  const fontSize = useFontSize(AppScope.of().reading);
  return (
    <Typography
      component="h1"
      variant="headlineMedium"
      sx={{ fontSize: readingTitleSize(28, fontSize), lineHeight: 1.3, ..._breakAtSpaces }}
    >
      {work}
    </Typography>
  );
}

/**
 * A real list for assistive technology, with the browser's bullets and spacing removed. The # is
 * added on display, so tags are expected without one.
 */
function TagPills({ tags }: { readonly tags: readonly string[] }) {
  const c = useTheme().palette.roles;
  return (
    <Box
      component="ul"
      aria-label="태그"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', m: 0, p: 0, listStyle: 'none' }}
    >
      {tags.map((tag) => (
        <Box
          component="li"
          key={tag}
          sx={{
            px: '10px',
            py: '3px',
            borderRadius: 999,
            backgroundColor: c.primaryContainer,
            color: c.onPrimaryContainer,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          #{tag}
        </Box>
      ))}
    </Box>
  );
}

/**
 * With pre-line the memo keeps its own line breaks while runs of spaces collapse into one.
 */
function Memo({ text }: { readonly text: string }) {
  const c = useTheme().palette.roles;
  return (
    <Typography
      variant="bodyMedium"
      sx={{ color: c.onSurfaceVariant, lineHeight: 1.6, whiteSpace: 'pre-line', ..._breakAtSpaces }}
    >
      {text}
    </Typography>
  );
}

/**
 * The caption names the group through its id, so aria-labelledby and the id must change together.
 * At most one chip is selected, as the speakers' names differ and each is compared with the one
 * effective role.
 */
function RoleGroup({ speakers, effectiveRole, onRoleTap }: ViewHeaderProps) {
  const c = useTheme().palette.roles;
  return (
    <Box role="radiogroup" aria-labelledby="my-role-caption">
      <Typography
        id="my-role-caption"
        variant="labelMedium"
        sx={{ color: c.onSurfaceVariant, display: 'block', mb: '8px' }}
      >
        내 역할
      </Typography>
      {/* The chips' 48-high touch targets reach past the row; the row gives that room back. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', my: '-8px' }}>
        {speakers.map((speaker) => (
          <Fragment key={speaker}>
            <PillChip
              kind="radio"
              label={speaker}
              selected={speaker === effectiveRole}
              onSelected={() => onRoleTap(speaker)}
            />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The whole card is one button, and its label stands in for the note's text when a screen reader
 * names it. The cut after four lines needs the -webkit-box display, the vertical orientation and
 * the hidden overflow together; without any of them the full note would show.
 */
function NotePreview({ note, onOpen }: { readonly note: string; readonly onOpen: () => void }) {
  const c = useTheme().palette.roles;
  return (
    <Card
      sx={{
        backgroundColor: c.surfaceContainerLow,
        borderColor: c.outlineVariant,
        borderRadius: '16px',
      }}
    >
      <CardActionArea onClick={onOpen} sx={{ p: '14px 16px' }} aria-label="노트 열기">
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: c.primary, mb: '6px' }}
        >
          <StickyNote2OutlinedIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: c.primary }}>노트</Typography>
        </Box>
        <Typography
          variant="bodyMedium"
          sx={{
            lineHeight: 1.5,
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ..._breakAtSpaces,
          }}
        >
          {note}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
