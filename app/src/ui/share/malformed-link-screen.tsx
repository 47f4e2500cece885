import Box from '@mui/material/Box';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import { useNavigator } from '../common/navigator';
import { PageBar } from '../common/page-bar';
import { MessageView } from './message-view';

export const malformedLinkMessage =
  '링크 주소가 잘못됐어요. 받은 링크를 끝까지 다시 복사해서 열어 주세요.';

/**
 * What a link meant for the app shows when no share can be read from it (cut short, or
 * changed on the way): it says so, above whatever is shown, instead of opening nothing.
 */
export function MalformedLinkScreen() {
  const pages = useNavigator();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title="받은 대본" onBack={pages.canPop ? () => pages.back() : undefined} />
      <MessageView
        icon={<LinkOffIcon />}
        text={malformedLinkMessage}
        button={pages.canPop ? { label: '닫기', onClick: () => pages.back() } : undefined}
      />
    </Box>
  );
}
