// Makes the PDF reader's fixtures: `node --import tsx tools/pdf-fixtures.ts`. Needs Debian's
// Chromium, qpdf and img2pdf (`apt-get install chromium qpdf img2pdf`). The files are committed;
// run this again only to change them.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath } from './chromium';

const root = resolve(import.meta.dirname, '..');
const folder = join(root, 'app/src/documents/fixtures');
const photos = join(root, 'app/e2e/fixtures/ocr');
const at = (name: string) => join(folder, name);

/** One printed page: its block paragraphs, a speech or a stage direction each. */
const pages: readonly (readonly { readonly text: string; readonly indented?: boolean }[])[] = [
  [
    { text: '1장. 옥상' },
    { text: '(해 질 녘. 민재가 난간에 기대어 있다. 수아가 들어온다.)' },
    { text: '수아: 여기 있을 줄 알았어.' },
    { text: '민재: 어떻게 알았어?' },
    {
      text: '수아: 너는 화나면 늘 높은 데로 올라가잖아. 어릴 때도 그랬어. 학교 옥상, 놀이터 미끄럼틀 꼭대기, 아파트 계단 맨 위.',
    },
  ],
  [
    { text: '민재: (웃으며) 그런 것까지 기억해?' },
    { text: '수아: 십 년을 봤는데 모르겠니.' },
    { text: '민재: 오늘 합격 발표 났어. 또 떨어졌어.' },
    { text: '수아: 알아. 그래서 올라온 거야.' },
  ],
  [
    { text: '민재의 독백' },
    { text: '다들 그만두라고 해. 이 나이에 뭘 더 기다리냐고.', indented: true },
    { text: '그런데 무대에 서면 다 잊어버려. 조명이 켜지는 그 순간만큼은.', indented: true },
    { text: '(사이. 멀리서 버스 소리.)' },
    { text: '민재: 그럼 내년에도 하겠지, 뭐.' },
  ],
];

const font = "'Gowun Batang', serif";
const fontCss = join(root, 'node_modules/@fontsource/gowun-batang/400.css');

function dialogueHtml(): string {
  const body = pages
    .map(
      (page) =>
        `<section>${page
          .map(
            (block) => `<p class="${block.indented === true ? 'indented' : ''}">${block.text}</p>`,
          )
          .join('')}</section>`,
    )
    .join('');
  // The monologue's paragraphs touch, told apart only by their first-line indent.
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>옥상 (낭독 대본)</title>
<link rel="stylesheet" href="file://${fontCss}">
<style>
  body { margin: 0; font-family: ${font}; font-size: 13pt; line-height: 1.6; }
  section { break-after: page; }
  section:last-child { break-after: auto; }
  p { margin: 0 0 0.9em; }
  p.indented { margin: 0; text-indent: 2em; }
  p.indented + p:not(.indented) { margin-top: 0.9em; }
</style></head><body>${body}</body></html>`;
}

const header = `<div style="width:100%;font-family:${font};font-size:9pt;text-align:center;color:#555">옥상 — 2025 봄 낭독 공연</div>`;
const footer = `<div style="width:100%;font-family:${font};font-size:9pt;text-align:center;color:#555">- <span class="pageNumber"></span> -</div>`;

async function printDialogue(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // From a file, so that the page may load the font's files.
    const html = join(folder, 'dialogue.html');
    writeFileSync(html, dialogueHtml());
    await page.goto(`file://${html}`);
    execFileSync('rm', [html]);
    await page.evaluate(() => document.fonts.ready);
    const pdf = await page.pdf({
      format: 'A5',
      displayHeaderFooter: true,
      headerTemplate: header,
      footerTemplate: footer,
      margin: { top: '22mm', bottom: '22mm', left: '18mm', right: '18mm' },
    });
    writeFileSync(at('dialogue.pdf'), pdf);
  } finally {
    await browser.close();
  }
}

/**
 * A page whose font is not embedded and whose text is in a predefined Korean CMap: the reader
 * can only map its codes to characters with the CMap files served beside the app.
 */
function unembeddedKoreanPdf(): Buffer {
  const text = '안녕하세요';
  const codes = [...text].map((char) => char.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  const content = `BT /F1 24 Tf 72 720 Td <${codes}> Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /HYSMyeongJo-Medium /Encoding /UniKS-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /HYSMyeongJo-Medium /CIDSystemInfo << /Registry (Adobe) /Ordering (Korea1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /HYSMyeongJo-Medium /Flags 6 /FontBBox [0 -148 1001 880] /ItalicAngle 0 /Ascent 880 /Descent -148 /CapHeight 880 /StemV 60 >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${offset.toString().padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

mkdirSync(folder, { recursive: true });
await printDialogue();
const qpdf = (...args: string[]) => execFileSync('qpdf', args);
// A password to open it, and one that only guards printing and editing.
qpdf(
  '--encrypt',
  '리허설',
  'owner-secret',
  '256',
  '--',
  at('dialogue.pdf'),
  at('user-password.pdf'),
);
qpdf(
  '--encrypt',
  '',
  'owner-secret',
  '256',
  '--print=none',
  '--modify=none',
  '--',
  at('dialogue.pdf'),
  at('owner-password.pdf'),
);
// A scan: the printed page photographed, alone on an A4 page.
execFileSync('img2pdf', [
  '--pagesize',
  'A4',
  '-o',
  at('scan.pdf'),
  join(photos, 'printed-page.jpg'),
]);
// The dialogue with a small scanned page after it.
execFileSync('img2pdf', [
  '--pagesize',
  'A5',
  '-o',
  at('tiny-scan.pdf'),
  join(photos, 'screenshot-tiny.jpg'),
]);
qpdf('--empty', '--pages', at('dialogue.pdf'), at('tiny-scan.pdf'), '--', at('mixed.pdf'));
execFileSync('rm', [at('tiny-scan.pdf')]);
// Cut off in the middle of its page contents.
const whole = readFileSync(at('dialogue.pdf'));
writeFileSync(at('truncated.pdf'), whole.subarray(0, Math.floor(whole.length * 0.4)));
writeFileSync(at('unembedded-korean.pdf'), unembeddedKoreanPdf());
