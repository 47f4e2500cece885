import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Button from '@mui/material/Button';
import { StartNotice } from './start-notice';

/** The title of a start that could not open the notebook. */
export const startFailureMessage = '루마로를 열지 못했어요';

/** Why the start failed, as far as the user can do something about it. */
export type StartFailureReason = 'storage' | 'other';

/** What the user can do, for each reason. */
export const startFailureAdvice: Readonly<Record<StartFailureReason, string>> = {
  storage:
    '이 브라우저에서는 대본을 저장할 공간을 열 수 없어요. 사생활 보호 창이라면 일반 창에서 열어 주세요. 그래도 안 되면 브라우저를 최신 버전으로 업데이트해 주세요. iPhone과 iPad에서는 iOS를 업데이트하면 돼요.',
  other:
    '이 브라우저에서 저장 공간을 쓸 수 없거나 앱 파일을 받지 못했어요. 사생활 보호 창이거나 사이트 데이터 저장이 막혀 있다면 풀어 주고, 인터넷 연결을 확인한 뒤 다시 시도해 주세요.',
};

/**
 * Shown instead of the app when the start could not open the notebook: the browser refused
 * the site's storage, or the app's own files could not be loaded. Nothing stored is touched.
 */
export function StartFailure({ reason = 'other' }: { readonly reason?: StartFailureReason }) {
  return (
    <StartNotice
      icon={<ErrorOutlineIcon fontSize="large" />}
      tone="error"
      title={startFailureMessage}
      body={startFailureAdvice[reason]}
      action={
        <Button variant="contained" onClick={() => location.reload()} sx={{ mt: 1 }}>
          다시 시도
        </Button>
      }
    />
  );
}
