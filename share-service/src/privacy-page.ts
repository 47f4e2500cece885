/** The privacy page: what this service keeps, stated plainly. */
export function renderPrivacyPage(): string {
  // The markup is one constant with no interpolated values, so nothing here needs `escapeHtml`; a
  // value added later would. Styling sits in an inline `<style>`, which `contentSecurityPolicy`
  // permits, while an inline script would be blocked by its `script-src`. The seven days in the
  // text are typed by hand and must change together with `shareLifetimeMs` (7 * 24 * 60 * 60 *
  // 1000 ms). The `/privacy` route lets caches keep the page for 3600 seconds, so an edit can take
  // an hour to show.
  return `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>개인정보 처리방침 · 루마로</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; line-height: 1.7; color: #222; background: #fff; }
      main { max-width: 680px; margin: 0 auto; padding: 24px 20px 48px; word-break: keep-all; overflow-wrap: anywhere; }
      h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 2rem; }
      @media (prefers-color-scheme: dark) { body { color: #eee; background: #121212; } }
    </style>
  </head>
  <body>
    <main>
      <h1>개인정보 처리방침</h1>
      <p>루마로는 대본을 기기 안에만 저장해요. 이 서버는 링크로 대본을 공유할 때만 쓰여요.</p>
      <h2>저장하는 것</h2>
      <ul>
        <li>링크로 보낸 대본 글: 본문, 작품명, 태그, 대화 형식 여부, 그리고 보낼 때 함께 보내기로 고른 경우의 노트. 링크를 가진 사람은 누구나 이 글을 볼 수 있어요.</li>
        <li>링크를 지울 때 쓰는 삭제 열쇠의 해시(SHA-256). 열쇠 자체는 보낸 사람의 기기에만 있어요.</li>
      </ul>
      <p>그 밖에는 아무것도 저장하지 않아요.</p>
      <h2>저장 기간</h2>
      <p>대본 글과 해시는 7일 뒤에 지워져요. 보낸 사람이 앱의 '보낸 링크'에서 지우면 그 즉시 지워져요. 받은 사람이 자기 대본에 추가한 글은 받은 사람의 기기에 남아요.</p>
      <h2>저장하지 않는 것</h2>
      <ul>
        <li>계정이 없어요. 이름, 연락처, 기기 정보를 받지 않아요.</li>
        <li>메모, 연습 상태, 사진, 연습 기록은 기기 밖으로 나가지 않아요.</li>
        <li>쿠키, 광고, 분석이나 추적 도구를 쓰지 않아요.</li>
        <li>너무 많은 요청을 막으려고 접속 주소(IP)를 최대 한 시간 동안 서버의 메모리에서만 세고, 어디에도 기록하지 않아요.</li>
      </ul>
    </main>
  </body>
</html>
`;
}
