/** Shown where partner lines cannot be read aloud. */
export const noKoreanVoiceMessage =
  '이 기기에는 한국어 음성이 없어서 상대 대사를 소리 내어 읽어 줄 수 없어요. 대사 연습은 그대로 할 수 있어요.';
