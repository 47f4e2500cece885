import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Paragraph } from '../../ocr/assemble-text';
import { useNavigator } from '../common/navigator';
import { useSnackLift } from '../common/overlays';
import { ReadableColumn, useReadableColumn } from '../common/readable-column';
import { PageBar } from '../common/page-bar';
import { chosenParagraphs, initialSelection, fromSeveralPhotos, toggleAll } from './arrange-logic';
import { ParagraphList } from './paragraph-list';

/**
 * The candidate paragraphs with check boxes, those that look like app chrome starting
 * cleared; closes with the chosen ones in list order.
 */
export function PickParagraphsScreen({
  paragraphs,
}: {
  readonly paragraphs: readonly Paragraph[];
}) {
  const pages = useNavigator();
  const roles = useTheme().palette.roles;
  const [selected, setSelected] = useState(() => initialSelection(paragraphs));
  const column = useReadableColumn({ left: 16, top: 8, right: 16, bottom: 24 });
  useSnackLift(80, true);
  // Kept as state: the list's virtualizer needs the column, whose ref is set after the list's effects.
  const [columnElement, setColumnElement] = useState<HTMLDivElement | null>(null);
  const toggle = useCallback(
    (index: number) =>
      setSelected((current) => current.map((value, other) => (other === index ? !value : value))),
    [],
  );

  const count = selected.filter(Boolean).length;
  const all = count === paragraphs.length;
  const showPhoto = fromSeveralPhotos(paragraphs);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title="문단 고르기" onBack={() => pages.back()} />
      <ReadableColumn
        layout={column}
        columnRef={setColumnElement}
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '4px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium" sx={{ wordBreak: 'keep-all' }}>
              대본에 넣을 문단만 남겨 주세요
            </Typography>
            <Typography
              variant="labelLarge"
              role="status"
              sx={{ display: 'block', color: roles.primary, fontWeight: 700, mt: '2px' }}
            >
              {`${paragraphs.length}개 중 ${count}개 선택`}
            </Typography>
          </Box>
          <Button variant="text" onClick={() => setSelected((current) => toggleAll(current))}>
            {all ? '모두 해제' : '모두 선택'}
          </Button>
        </Box>
        <ParagraphList
          paragraphs={paragraphs}
          selected={selected}
          showPhoto={showPhoto}
          onToggle={toggle}
          scrollElement={columnElement}
        />
      </ReadableColumn>
      <Box
        sx={{
          flex: 'none',
          borderTop: `1px solid ${roles.outlineVariant}`,
          px: `${Math.max(16, column.padding.left)}px`,
          pt: '12px',
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          bgcolor: roles.surface,
        }}
      >
        <Button
          variant="contained"
          fullWidth
          disabled={count === 0}
          onClick={() => pages.pop(chosenParagraphs(paragraphs, selected))}
        >
          {`선택한 ${count}개로 계속`}
        </Button>
      </Box>
    </Box>
  );
}
