/*
 * Draws the panel shown in place of collections: an icon beside a heading, the explaining text and
 * one button. It holds no state and decides nothing; the caller chooses when to show it, and the
 * button does no more than call onCreate.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CollectionsBookmarkOutlinedIcon from '@mui/icons-material/CollectionsBookmarkOutlined';

export const collectionsIntroText =
  '오디션, 수업, 작품처럼 쓰임에 따라 대본을 묶어 두는 곳이에요. 한 대본을 여러 모음에 넣을 수 있고, 모음 안의 순서는 직접 정해요.';

/** What the "모음" tab says while the user has made no collection yet, with "새 모음". */
export function CollectionsIntro({ onCreate }: { readonly onCreate: () => void }) {
  const c = useTheme().palette.roles;
  // The section takes its accessible name from the heading, so aria-labelledby and the heading's
  // id must change together. The id is fixed, which allows one such panel on a page. In the text
  // column, minWidth 0 lets long lines wrap beside the icon.
  return (
    <Box
      component="section"
      aria-labelledby="collections-intro-title"
      sx={{
        display: 'flex',
        gap: '16px',
        alignItems: 'flex-start',
        p: '20px',
        mb: '16px',
        borderRadius: '20px',
        backgroundColor: c.secondaryContainer,
        color: c.onSecondaryContainer,
      }}
    >
      <CollectionsBookmarkOutlinedIcon aria-hidden sx={{ mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id="collections-intro-title" component="h2" variant="titleMedium">
          아직 만든 모음이 없어요
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '6px', lineHeight: 1.6 }}>
          {collectionsIntroText}
        </Typography>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={onCreate}
          sx={{ mt: '14px', minHeight: 48 }}
        >
          새 모음
        </Button>
      </Box>
    </Box>
  );
}
