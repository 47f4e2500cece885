import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Button from '@mui/material/Button';
import { StartNotice } from './start-notice';

/** The title of a start that could not open the notebook. */
export const startFailureMessage = '루마로를 열지 못했어요';

/**
 * Shown instead of the app when the start could not open the notebook: the browser refused
 * the site's storage, or the app's own files could not be loaded. Nothing stored is touched.
 */
export function StartFailure() {
  return (
    <StartNotice
      icon={<ErrorOutlineIcon fontSize="large" />}
      tone="error"
      title={startFailureMessage}
      body="이 브라우저에서 저장 공간을 쓸 수 없거나 앱 파일을 받지 못했어요. 사생활 보호 창이거나 사이트 데이터 저장이 막혀 있다면 풀어 주고, 인터넷 연결을 확인한 뒤 다시 시도해 주세요."
      action={
        <Button variant="contained" onClick={() => location.reload()} sx={{ mt: 1 }}>
          다시 시도
        </Button>
      }
    />
  );
}
