import IconButton from '@mui/material/IconButton';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import TheaterComedyOutlinedIcon from '@mui/icons-material/TheaterComedyOutlined';
import { Tooltip } from '../common/tooltip';

/** "대사 연습" and "몰입 읽기" as top bar actions, where floating buttons would cover the text. */
export function ReadingBarActions({
  onPractice,
  onRead,
}: {
  readonly onPractice: () => void;
  readonly onRead: () => void;
}) {
  return (
    <>
      <Tooltip title="대사 연습">
        <IconButton aria-label="대사 연습" onClick={onPractice}>
          <TheaterComedyOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="몰입 읽기">
        <IconButton aria-label="몰입 읽기" onClick={onRead}>
          <MenuBookIcon />
        </IconButton>
      </Tooltip>
    </>
  );
}
