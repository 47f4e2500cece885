import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { needsReview, type Paragraph } from '../../ocr/assemble-text';

export interface ParagraphCardProps {
  readonly paragraph: Paragraph;
  readonly selected: boolean;
  /** Shows the number of the paragraph's photo, or its page for a document with pages. */
  readonly showPhoto: boolean;
  readonly onTap: () => void;
  /** Its place in a list that builds only some of its cards, for screen readers. */
  readonly position?: { readonly index: number; readonly count: number };
  /** Shows the paragraph on its photo; the photo badge becomes a button beside the check box. */
  readonly onShowPhoto?: () => void;
  /** The card's check box got the focus (the photo beside the list follows it). */
  readonly onFocus?: () => void;
}

/** One candidate paragraph; a tap anywhere, Space or Enter toggles it (the button base handles the keys). */
export function ParagraphCard({
  paragraph,
  selected,
  showPhoto,
  onTap,
  position,
  onShowPhoto,
  onFocus,
}: ParagraphCardProps) {
  const roles = useTheme().palette.roles;
  const review = needsReview(paragraph);
  const source =
    paragraph.page !== undefined
      ? `${paragraph.page}쪽`
      : showPhoto
        ? `${paragraph.photo}번째 사진`
        : undefined;
  // With a photo to show, its badge is a button of its own (never inside the check box).
  const photoButton = onShowPhoto !== undefined && paragraph.page === undefined;
  const badges = (source !== undefined && !photoButton) || review || photoButton;
  return (
    <Box
      role="listitem"
      aria-posinset={position && position.index + 1}
      aria-setsize={position?.count}
      sx={{ position: 'relative' }}
    >
      <ButtonBase
        component="div"
        role="checkbox"
        aria-checked={selected}
        tabIndex={0}
        onClick={onTap}
        {...(onFocus === undefined ? {} : { onFocus })}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          textAlign: 'start',
          gap: '6px',
          p: '10px 14px 12px 6px',
          borderRadius: '16px',
          border: `1px solid ${selected ? alpha(roles.primary, 0.5) : roles.outlineVariant}`,
          bgcolor: selected ? roles.surfaceContainerLowest : alpha(roles.surfaceContainer, 0.4),
          transition: 'background-color 150ms ease, border-color 150ms ease',
          '&.Mui-focusVisible': { outline: `2px solid ${roles.primary}`, outlineOffset: 2 },
        }}
      >
        {/* The whole card is the check box for touch, keyboard and screen readers; the box is its look. */}
        <Box
          aria-hidden
          sx={{
            p: '6px',
            mt: '-2px',
            display: 'flex',
            color: selected ? roles.primary : roles.onSurfaceVariant,
          }}
        >
          {selected ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, pt: '6px' }}>
          {badges && (
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                gap: '6px',
                mb: '6px',
                minHeight: 22,
                pr: photoButton ? '112px' : 0,
              }}
            >
              {source !== undefined && !photoButton && <Badge text={source} warning={false} />}
              {review && <Badge text="확인 필요" warning />}
            </Box>
          )}
          <Typography
            component="p"
            sx={{
              fontSize: 15,
              lineHeight: 1.6,
              color: selected ? roles.onSurface : roles.onSurfaceVariant,
              whiteSpace: 'pre-line',
              wordBreak: 'keep-all',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 6,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {paragraph.text}
          </Typography>
        </Box>
      </ButtonBase>
      {photoButton && (
        <ButtonBase
          onClick={onShowPhoto}
          aria-label={`${source ?? '사진'}에서 보기`}
          sx={{
            position: 'absolute',
            top: 0,
            right: '4px',
            height: 48,
            minWidth: 48,
            px: '6px',
            borderRadius: '12px',
            '&.Mui-focusVisible': { outline: `2px solid ${roles.primary}` },
          }}
        >
          <Badge text={source ?? '사진 보기'} warning={false} icon />
        </ButtonBase>
      )}
    </Box>
  );
}

/** A small pill; a warning one has the tertiary container colour and an icon. */
function Badge({
  text,
  warning,
  icon = false,
}: {
  readonly text: string;
  readonly warning: boolean;
  /** A photo icon before the text, for the badge that shows the photo. */
  readonly icon?: boolean;
}) {
  const roles = useTheme().palette.roles;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: 999,
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.5,
        // On the high container the variant ink stays under 4.5:1 at this size.
        bgcolor: warning ? roles.tertiaryContainer : roles.surfaceContainer,
        // The photo's badge is a button: full ink, to read at its small size.
        color: warning
          ? roles.onTertiaryContainer
          : icon
            ? roles.onSurface
            : roles.onSurfaceVariant,
      }}
    >
      {warning && <ErrorOutlineIcon aria-hidden sx={{ fontSize: 14 }} />}
      {icon && <ImageOutlinedIcon aria-hidden sx={{ fontSize: 14 }} />}
      {text}
    </Box>
  );
}
