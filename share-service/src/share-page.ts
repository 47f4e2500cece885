/*
 * Builds the HTML page of one share by string replacement on the app's index page. The title is
 * worked out once and serves both the head tags and the noscript heading. The description is a
 * shortened body for the head only, while the noscript part carries the body whole.
 */
import { escapeHtml } from './html.js';
import { shareTitleOf, trimmedText, type ShareDocument } from './share-document.js';

export interface SharePageInput {
  readonly document: ShareDocument;
  readonly url: string;
  readonly expiresAt: Date;
}

/**
 * The app's own page with the share in its head (for link previews) and, for readers
 * without JavaScript, a plain rendering inside `<noscript>`. Every shared text is
 * escaped; the replacements use functions so that "$&" in a title stays literal.
 */
export function renderSharePage(indexHtml: string, share: SharePageInput): string {
  const title = shareTitleOf(share.document);
  const description = _description(share.document.body);
  const head = [
    `<meta name="robots" content="noindex" />`,
    `<meta name="description" content="${escapeHtml(description)}" />`,
    `<meta property="og:type" content="article" />`,
    `<meta property="og:site_name" content="루마로" />`,
    `<meta property="og:title" content="${escapeHtml(title)}" />`,
    `<meta property="og:description" content="${escapeHtml(description)}" />`,
    `<meta property="og:url" content="${escapeHtml(share.url)}" />`,
  ].join('\n    ');
  // Only the first title element is replaced; a page without one gets it just before the closing
  // head tag.
  const titled = /<title>[\s\S]*?<\/title>/i.test(indexHtml)
    ? indexHtml.replace(
        /<title>[\s\S]*?<\/title>/i,
        () => `<title>${escapeHtml(title)} · 루마로</title>`,
      )
    : indexHtml.replace(
        /<\/head>/i,
        () => `<title>${escapeHtml(title)} · 루마로</title>\n  </head>`,
      );
  // The old description goes before the new tags come in: on a page that has none, the pattern
  // would otherwise match the new tag and strip it.
  return titled
    .replace(/<meta\s+name="description"[^>]*>\s*/i, '')
    .replace(/<\/head>/i, () => `  ${head}\n  </head>`)
    .replace(/<body([^>]*)>/i, (tag) => `${tag}\n    ${_noscript(title, share)}`);
}

function _description(body: string): string {
  const flat = body.replace(/\s+/g, ' ');
  const text = trimmedText(flat);
  // Cut before escaping, so no entity is split. A length of 120 stays whole; 121 becomes the first
  // 120 plus the ellipsis.
  return text.length <= 120 ? text : `${text.slice(0, 120)}…`;
}

function _noscript(title: string, share: SharePageInput): string {
  const { document } = share;
  const parts = [`<h1 style="font-size:1.5em">${escapeHtml(title)}</h1>`];
  const work = trimmedText(document.work);
  // Left out when it would only repeat the heading.
  if (work !== '' && work !== title) parts.push(`<p>${escapeHtml(work)}</p>`);
  if (document.tags.length > 0) {
    parts.push(`<p>${document.tags.map((tag) => escapeHtml(`#${tag}`)).join(' ')}</p>`);
  }
  parts.push(
    `<div style="white-space:pre-wrap;word-break:keep-all;overflow-wrap:anywhere;line-height:1.8">${escapeHtml(document.body)}</div>`,
  );
  const note = trimmedText(document.note);
  if (note !== '') {
    parts.push(
      `<h2 style="font-size:1.1em">노트</h2><div style="white-space:pre-wrap">${escapeHtml(note)}</div>`,
    );
  }
  parts.push(`<p>이 링크는 ${escapeHtml(_koreanDate(share.expiresAt))}까지 열 수 있어요.</p>`);
  return `<noscript><article style="max-width:680px;margin:0 auto;padding:16px;font-family:'GowunBatang',serif">${parts.join('')}</article></noscript>`;
}

/** The day in Korea (UTC+9, no daylight saving), without relying on the ICU data at hand. */
function _koreanDate(date: Date): string {
  // Shifted by nine hours and then read with the UTC getters, so the server's own time zone plays
  // no part: 15:00 UTC on 1 March reads as 2 March. Months count from 0, hence the + 1.
  const korea = new Date(date.getTime() + 9 * 3_600_000);
  return `${korea.getUTCFullYear()}년 ${korea.getUTCMonth() + 1}월 ${korea.getUTCDate()}일`;
}
