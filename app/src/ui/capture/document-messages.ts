import type { DocumentProblem } from '../../protocol/document-text';

/** What the user reads when a document is refused: what went wrong and what to do about it. */
export function documentProblemMessage(
  problem: Exclude<DocumentProblem, 'password-needed' | 'password-wrong'>,
): string {
  return _messages[problem];
}

/** Shown when reading failed for a reason the readers do not name. */
export const documentFailedMessage = '파일을 읽지 못했어요. 다시 시도해 주세요.';

const _messages: Record<Exclude<DocumentProblem, 'password-needed' | 'password-wrong'>, string> = {
  empty: '빈 파일이에요. 내용이 담긴 파일을 골라 주세요.',
  'wrong-format':
    '파일 이름과 내용의 형식이 달라 읽을 수 없어요. PDF나 한글 파일로 저장해 다시 가져와 주세요.',
  damaged: '파일이 손상되어 읽을 수 없어요. PDF나 한글 파일로 저장해 다시 가져와 주세요.',
  'too-large': '파일이 너무 커요 (최대 100MB)',
  'no-text': '이 파일에서 글자를 찾지 못했어요',
  encrypted: '암호가 걸린 문서는 가져올 수 없어요',
  distribution: '배포용 문서는 가져올 수 없어요',
};
