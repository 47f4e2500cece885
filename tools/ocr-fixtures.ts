// Renders the recogniser's fixture photos in Chromium, each beside the body text a reader
// keeps from it: `node --import tsx tools/ocr-fixtures.ts [NAME…]` (all of them, or those
// named). The photos are committed; run this again only to change them.
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath } from './chromium';

const root = resolve(import.meta.dirname, '..');
/**
 * `tools/pdf-fixtures.ts` reads printed-page.jpg and screenshot-tiny.jpg from this folder, so a
 * change of folder or of those file names has to be made there too.
 */
const ocrFixtureFolder = join(root, 'app/e2e/fixtures/ocr');
const batang = join(root, 'node_modules/@fontsource/gowun-batang/files');

/** A monologue as a text post: paragraphs of explicit lines. */
const monologue = [
  [
    '엄마, 나 이번에는 진짜 그만두려고 했어.',
    '새벽 네 시에 알바 끝나고 연습실 가는 길에',
    '문득 내가 뭘 하고 있나 싶더라.',
  ],
  ['근데 무대에 서면 다 잊어버려.', '조명이 켜지는 그 순간만큼은', '내가 누구인지 알 것 같거든.'],
  ['그러니까 한 번만 더 믿어 줘.', '이번 오디션이 끝나면 꼭 전화할게.'],
];

/**
 * Shared by the low-res and tiny fixtures, which have the same viewport and JPEG quality and so
 * differ only in scale.
 */
const shortMonologue = [
  ['선생님, 저는 아직 준비가 안 됐어요.', '대사를 외워도 자꾸 손이 떨리고'],
  ['그래도 오늘은 끝까지 해 볼게요.', '틀려도 멈추지 않을게요.'],
];

/**
 * One string to a paragraph: where a speech wraps on the page is left to the layout, and the kept
 * text has no break inside it.
 */
const dialogue = [
  ['1장. 옥상'],
  ['(해 질 녘. 민재가 난간에 기대어 있다. 수아가 들어온다.)'],
  ['수아: 여기 있을 줄 알았어.'],
  ['민재: 어떻게 알았어?'],
  ['수아: 너는 화나면 늘 높은 데로 올라가잖아.'],
  ['민재: (웃으며) 그런 것까지 기억해?'],
  ['수아: 십 년을 봤는데 모르겠니.'],
  ['민재: 오늘 합격 발표 났어. 또 떨어졌어.'],
  ['수아: 알아. 그래서 올라온 거야.'],
  ['민재: 이제 그만할까 봐.'],
  ['수아: 그 말, 작년에도 했어.'],
  ['(사이. 멀리서 버스 소리.)'],
  ['민재: 그럼 내년에도 하겠지, 뭐.'],
];

/** A comment thread under a post: each comment its text and its time row. */
const comments = [
  ['석 달 동안 매일 연습했는데 결국 떨어졌어.', '그래도 후회는 없어.'],
  ['요즘 너무 바빴어. 연락 못 해서 미안해.'],
  ['괜찮아, 다음 오디션은 같이 준비하자.', '대본 받으면 바로 보내 줄게.'],
  ['고마워. 이번엔 정말 끝까지 해 볼게.'],
];

interface Fixture {
  readonly name: string;
  /**
   * The extension must agree with `jpegQuality`, whose presence alone decides the image format.
   */
  readonly file: string;
  /**
   * Written out as the expected text, so it must be the same array that `html` was built from;
   * nothing here compares the two.
   */
  readonly paragraphs: readonly (readonly string[])[];
  readonly html: string;
  /**
   * In CSS pixels. Only this area is photographed, so the whole kept text has to fit in it.
   */
  readonly viewport: { readonly width: number; readonly height: number };
  /**
   * Image pixels per CSS pixel: 390 × 844 at 3 gives 1170 × 2532, and 360 × 780 at 0.7 gives 252 ×
   * 546.
   */
  readonly scale: number;
  readonly jpegQuality?: number;
}

/**
 * Built while the module loads, pages included, even for fixtures that won't be rendered.
 * `_commentScreen` reads `comments` and `_printedPage` reads `batang` at that moment, so both
 * constants must stay above this one; the functions themselves are hoisted and may stand below.
 */
const fixtures: readonly Fixture[] = [
  {
    name: 'screenshot-light',
    file: 'screenshot-light.png',
    paragraphs: monologue,
    html: _postScreen(monologue, false),
    viewport: { width: 390, height: 844 },
    scale: 3,
  },
  {
    name: 'screenshot-dark',
    file: 'screenshot-dark.png',
    paragraphs: monologue,
    html: _postScreen(monologue, true),
    viewport: { width: 390, height: 844 },
    scale: 3,
  },
  {
    name: 'screenshot-low-res',
    file: 'screenshot-low-res.jpg',
    paragraphs: shortMonologue,
    html: _postScreen(shortMonologue, false),
    viewport: { width: 360, height: 780 },
    scale: 1,
    jpegQuality: 80,
  },
  {
    // A screenshot shrunk for sending: glyphs of about eleven pixels.
    name: 'screenshot-tiny',
    file: 'screenshot-tiny.jpg',
    paragraphs: shortMonologue,
    html: _postScreen(shortMonologue, false),
    viewport: { width: 360, height: 780 },
    scale: 0.7,
    jpegQuality: 80,
  },
  {
    // A comment thread with a status bar drawn as phones draw it: the battery's level inside
    // its icon, beside the signal bars, where the engine reads the clock and level as words.
    name: 'screenshot-comments',
    file: 'screenshot-comments.png',
    paragraphs: comments,
    html: _commentScreen(),
    viewport: { width: 390, height: 844 },
    scale: 3,
  },
  {
    name: 'printed-page',
    file: 'printed-page.jpg',
    paragraphs: dialogue,
    html: _printedPage(dialogue),
    viewport: { width: 1200, height: 1600 },
    scale: 2,
    jpegQuality: 85,
  },
];

/** The body text a reader keeps from a fixture: its paragraphs, a blank line between them. */
function keptText(paragraphs: readonly (readonly string[])[]): string {
  return paragraphs.map((lines) => lines.join('\n')).join('\n\n');
}

// Runs on load, so importing this module would render the photos. The browser is shared by the
// fixtures, while each gets a page of its own.
{
  mkdirSync(ocrFixtureFolder, { recursive: true });
  // Declared outside the `try` so that `finally` can see it; it's still undefined there when no
  // browser was found or the launch failed, hence the `?.`.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const wanted = process.argv.slice(2);
    for (const fixture of fixtures) {
      // No names means all fixtures. A name that matches none is passed over without an error.
      if (wanted.length > 0 && !wanted.includes(fixture.name)) continue;
      // The scale is fixed when a page is created, so one page can't serve fixtures of different
      // scales.
      const page = await browser.newPage({
        viewport: fixture.viewport,
        deviceScaleFactor: fixture.scale,
      });
      await page.setContent(fixture.html, { waitUntil: 'load' });
      // Font loading can outlast the load event, and a shot taken before it settles could show
      // other glyphs. The `then` drops the FontFaceSet, so that nothing of it has to be sent back
      // to Node.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Playwright accepts `quality` for JPEG only, so the PNG options leave it out altogether.
      const image = await page.screenshot(
        fixture.jpegQuality === undefined
          ? { type: 'png' }
          : { type: 'jpeg', quality: fixture.jpegQuality },
      );
      writeFileSync(join(ocrFixtureFolder, fixture.file), image);
      // Named after `name`, not `file`: 'screenshot-tiny.txt' sits beside 'screenshot-tiny.jpg'.
      // The text ends in one newline.
      writeFileSync(
        join(ocrFixtureFolder, `${fixture.name}.txt`),
        `${keptText(fixture.paragraphs)}\n`,
      );
      await page.close();
    }
  } finally {
    await browser?.close();
  }
}

function _lines(paragraphs: readonly (readonly string[])[]): string {
  // Each line is escaped before the break tags are put in; the other way round, the tags would
  // show as text.
  return paragraphs.map((lines) => `<p>${lines.map(_escape).join('<br>')}</p>`).join('\n');
}

/** A social-media text post: status bar, account line, the post, likes, tags, time, tab bar. */
function _postScreen(paragraphs: readonly (readonly string[])[], dark: boolean): string {
  // The two themes share one layout, so the light and dark screenshots of the same monologue
  // differ in colour alone.
  const ink = dark ? '#f2f2f2' : '#111111';
  const paper = dark ? '#000000' : '#ffffff';
  const muted = dark ? '#a8a8a8' : '#737373';
  const line = dark ? '#262626' : '#dbdbdb';
  // The clock, account, likes, tags and times are drawn around the post but are missing from
  // `paragraphs`, so the expected text leaves them out. The tab bar is fixed over the bottom 56
  // pixels with an opaque background and would hide the end of a longer post.
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><style>
    body { margin: 0; background: ${paper}; color: ${ink};
      font-family: 'Noto Sans CJK KR', sans-serif; font-size: 15px; }
    .status { height: 44px; display: flex; align-items: center; justify-content: space-between;
      padding: 0 24px; font-weight: 600; font-size: 15px; }
    .status .right { display: flex; gap: 6px; align-items: center; }
    .bars { display: flex; gap: 2px; align-items: flex-end; }
    .bars i { display: block; width: 3px; background: ${ink}; border-radius: 1px; }
    .head { height: 44px; display: flex; align-items: center; padding: 0 16px;
      border-bottom: 1px solid ${line}; }
    .chev { width: 10px; height: 10px; border-left: 2px solid ${ink};
      border-bottom: 2px solid ${ink}; transform: rotate(45deg); }
    .account { display: flex; align-items: center; gap: 10px; padding: 12px 16px; }
    .avatar { width: 36px; height: 36px; border-radius: 50%;
      background: linear-gradient(45deg, #f9a825, #d81b60); }
    .account b { font-weight: 600; }
    .post { padding: 4px 16px 8px 16px; line-height: 1.55; font-size: 16px; }
    .post p { margin: 0 0 18px 0; }
    .meta { padding: 0 16px; color: ${ink}; }
    .meta div { margin: 10px 0; }
    .tags { color: ${dark ? '#e0f1ff' : '#00376b'}; }
    .muted { color: ${muted}; font-size: 13px; }
    .icons { display: flex; gap: 16px; padding: 6px 16px; }
    .icon { width: 22px; height: 22px; border: 2px solid ${ink}; border-radius: 6px; }
    .tabbar { position: fixed; bottom: 0; left: 0; right: 0; height: 56px; display: flex;
      justify-content: space-around; align-items: center; border-top: 1px solid ${line};
      background: ${paper}; }
    .tabbar .icon { border-radius: 50%; }
  </style></head><body>
    <div class="status"><span>9:41</span><span class="right">
      <span class="bars"><i style="height:4px"></i><i style="height:7px"></i>
      <i style="height:10px"></i><i style="height:13px"></i></span><span>5G</span>
      <span>87%</span></span></div>
    <div class="head"><span class="chev"></span></div>
    <div class="account"><span class="avatar"></span><span><b>jiwoo.acts</b> · 팔로우</span></div>
    <div class="post">${_lines(paragraphs)}</div>
    <div class="icons"><span class="icon"></span><span class="icon"></span><span class="icon"></span></div>
    <div class="meta">
      <div><b>좋아요 1,234개</b></div>
      <div class="tags">#독백 #오디션 #연기연습</div>
      <div class="muted">댓글 56개 모두 보기</div>
      <div class="muted">3일 전</div>
    </div>
    <div class="tabbar"><span class="icon"></span><span class="icon"></span>
      <span class="icon"></span><span class="icon"></span><span class="icon"></span></div>
  </body></html>`;
}

/** A comment thread: status bar, a back arrow, then the avatar, text and time of each comment. */
function _commentScreen(): string {
  // Reads the module's `comments` directly, unlike the other two page builders, so the fixture
  // must list that same array. Hours count up from the index: the first comment says 1시간 전, the
  // fourth 4시간 전. These rows aren't part of the expected text.
  const thread = comments
    .map(
      (lines, index) => `<div class="comment"><span class="avatar"></span><div>
        <div class="text">${lines.map(_escape).join('<br>')}</div>
        <div class="muted">${index + 1}시간 전</div></div></div>`,
    )
    .join('\n');
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><style>
    body { margin: 0; background: #ffffff; color: #111111;
      font-family: 'Noto Sans CJK KR', sans-serif; font-size: 15px; }
    .status { height: 47px; display: flex; align-items: center; justify-content: space-between;
      padding: 0 28px; font-weight: 600; font-size: 16px; }
    .status .right { display: flex; gap: 5px; align-items: center; }
    .bars { display: flex; gap: 2px; align-items: flex-end; }
    .bars i { display: block; width: 3px; background: #111111; border-radius: 1px; }
    .wifi { width: 16px; height: 12px; border-radius: 16px 16px 0 0; border: 3px solid #111111;
      border-bottom: none; box-sizing: border-box; }
    .battery { min-width: 25px; height: 13px; border-radius: 4px; background: #111111;
      color: #ffffff; font-size: 11px; font-weight: 700; display: grid; place-items: center; }
    .head { height: 44px; display: flex; align-items: center; padding: 0 16px;
      border-bottom: 1px solid #dbdbdb; }
    .chev { width: 10px; height: 10px; border-left: 2px solid #111111;
      border-bottom: 2px solid #111111; transform: rotate(45deg); }
    .comment { display: flex; gap: 12px; padding: 14px 16px 4px 16px; }
    .avatar { flex: none; width: 32px; height: 32px; border-radius: 50%;
      background: linear-gradient(45deg, #7e57c2, #26a69a); }
    .text { font-size: 14.5px; line-height: 1.5; margin: 4px 0; }
    .muted { color: #737373; font-size: 12px; }
  </style></head><body>
    <div class="status"><span>10:05</span><span class="right">
      <span class="bars"><i style="height:4px"></i><i style="height:7px"></i>
      <i style="height:10px"></i><i style="height:13px"></i></span><span class="wifi"></span>
      <span class="battery">92</span></span></div>
    <div class="head"><span class="chev"></span></div>
    ${thread}
  </body></html>`;
}

/** A printed script page lying on a desk, photographed a little askew under a lamp. */
function _printedPage(paragraphs: readonly (readonly string[])[]): string {
  // The sheet's centre (90 + 510, 80 + 720) is the centre of the 1200 × 1600 body, which matches
  // the fixture's viewport. Turned by 1.6°, the sheet reaches about 530 pixels sideways and 734 up
  // and down from there, so its corners stay inside the picture; a larger sheet or angle could be
  // clipped by `overflow: hidden`.
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><style>
    @font-face { font-family: 'Gowun Batang'; font-weight: 400;
      src: url('file://${batang}/gowun-batang-korean-400-normal.woff2') format('woff2'); }
    @font-face { font-family: 'Gowun Batang'; font-weight: 400;
      src: url('file://${batang}/gowun-batang-latin-400-normal.woff2') format('woff2');
      unicode-range: U+0000-00FF; }
    body { margin: 0; width: 1200px; height: 1600px; overflow: hidden;
      background: radial-gradient(circle at 30% 20%, #6d5a48, #3b3026); }
    .page { position: absolute; left: 90px; top: 80px; width: 1020px; height: 1440px;
      transform: rotate(1.6deg); transform-origin: 50% 50%;
      background: linear-gradient(160deg, #fbf8f1 0%, #f1ece1 60%, #e2dccf 100%);
      box-shadow: 0 18px 40px rgba(0,0,0,0.45); padding: 110px 100px; box-sizing: border-box;
      font-family: 'Gowun Batang', serif; font-size: 27px; line-height: 1.7; color: #1d1b19; }
    .page p { margin: 0 0 14px 0; }
  </style></head><body><div class="page">${_lines(paragraphs)}</div></body></html>`;
}

/**
 * For element content only: quotes stay as they are, so the result doesn't fit in a quoted
 * attribute value.
 */
function _escape(text: string): string {
  // The ampersand goes first; replaced later, it would also hit the ones just added and spoil the
  // escapes for the angle brackets.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
