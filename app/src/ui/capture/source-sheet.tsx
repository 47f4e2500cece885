/*
 * Draws the sheet on which the user picks where a script's text comes from, and reports the choice
 * through a single callback. SourceSheet pairs each row with a fixed CaptureSource value, and
 * SourceTile draws the row without knowing which source it stands for. Nothing is stored here:
 * runCapture opens the sheet and branches on the value it gets back.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

/** Where the photos of a capture come from, a document file, or typing by hand. */
export type CaptureSource = 'gallery' | 'camera' | 'file' | 'manual';

/**
 * The sheet's title: "대본 추가" with typing offered, else "이어쓰기", since a script is
 * continued from photos or from a file alike.
 */
export function sourceSheetTitle(allowManual: boolean): string {
  // Called twice for one sheet, by runCapture for the sheet's label and by SourceSheet for the
  // visible heading. Both must pass the same flag, or the spoken name and the heading would
  // differ.
  return allowManual ? '대본 추가' : '이어쓰기';
}

/** The source sheet's content: the title, the line and one row per source. */
export function SourceSheet({
  allowManual,
  onChoose,
}: {
  /**
   * False leaves out the typing row alone, so 'manual' can't be reported then, although the
   * callback's type still allows it.
   */
  readonly allowManual: boolean;
  /**
   * runCapture passes the sheet's own close function here, so a tap both closes the sheet and
   * completes it with the source. The rows need no selected state for that reason.
   */
  readonly onChoose: (source: CaptureSource) => void;
}) {
  const roles = useTheme().palette.roles;
  return (
    <Box sx={{ px: '20px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2">
        {sourceSheetTitle(allowManual)}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: roles.onSurfaceVariant, mt: '6px', mb: '18px', wordBreak: 'keep-all' }}
      >
        대본이 담긴 사진을 고르면 글자를 읽어 와요
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <SourceTile
          icon={<PhotoLibraryOutlinedIcon />}
          title="사진첩에서 선택"
          subtitle="여러 장을 골라 하나로 합칠 수 있어요"
          onTap={() => onChoose('gallery')}
        />
        <SourceTile
          icon={<PhotoCameraOutlinedIcon />}
          title="카메라로 촬영"
          subtitle="종이 대본을 바로 찍어요"
          onTap={() => onChoose('camera')}
        />
        <SourceTile
          icon={<UploadFileOutlinedIcon />}
          title="파일에서 가져오기"
          subtitle="PDF, 한글(HWP·HWPX), 워드, 텍스트 파일"
          onTap={() => onChoose('file')}
        />
        {allowManual && (
          <SourceTile
            icon={<EditNoteIcon />}
            title="직접 입력"
            subtitle="사진 없이 글로 적어요"
            onTap={() => onChoose('manual')}
          />
        )}
      </Box>
    </Box>
  );
}

/** One tappable source row in a rounded, outlined card. */
function SourceTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Decoration only: its box is hidden from screen readers, which take the button's name from the
   * title and subtitle.
   */
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Breaks between words and not inside them, as keep-all does for Korean. The text column may
   * shrink below its natural width, so a long subtitle wraps and doesn't push the chevron out.
   */
  readonly subtitle: string;
  /**
   * Takes no argument, so SourceSheet wraps onChoose in a closure that holds the row's own source.
   */
  readonly onTap: () => void;
}) {
  // The whole card is one ButtonBase, so a tap on the icon, the texts or the chevron counts alike.
  // It sets its own outline for keyboard focus and aligns its text to the start, since a button
  // would centre it.
  const roles = useTheme().palette.roles;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        width: '100%',
        textAlign: 'start',
        p: '14px 12px 14px 14px',
        borderRadius: '18px',
        border: `1px solid ${roles.outlineVariant}`,
        bgcolor: roles.surfaceContainerLowest,
        '&.Mui-focusVisible': { outline: `2px solid ${roles.primary}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: roles.primaryContainer,
          color: roles.onPrimaryContainer,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
          {title}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          sx={{ display: 'block', color: roles.onSurfaceVariant, wordBreak: 'keep-all' }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: roles.onSurfaceVariant }} />
    </ButtonBase>
  );
}
