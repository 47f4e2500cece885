import TabIcon from '@mui/icons-material/Tab';
import { StartNotice } from './start-notice';

/** The message of a second tab while the first one owns the notebook. */
export const otherTabMessage = '다른 탭에서 루마로를 사용하고 있어요';

/**
 * Shown before the services exist, while another tab holds the data; this tab takes over
 * by itself when the other one closes.
 */
export function WaitingForOtherTab() {
  return (
    <StartNotice
      icon={<TabIcon fontSize="large" />}
      tone="primary"
      title={otherTabMessage}
      body="그 탭을 닫으면 여기서 바로 이어서 쓸 수 있어요."
    />
  );
}
