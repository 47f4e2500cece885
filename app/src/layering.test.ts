/*
 * Lints one-snippet sources with the repository's own ESLint configuration and checks which
 * layering rules complain. A snippet gets a path under app/src, and that path decides which
 * layer's rules apply, so the same code can be refused in one folder and pass in another. The
 * cases share one ESLint instance, which has to be created and warmed before they run. Refusals
 * are paired with allowed cases, so a rule that became too broad fails here as well as one that
 * stopped working.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from app/src is the repository root, where ESLint starts looking for its
 * configuration.
 */
const repository = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Set in `beforeAll`, so `complaints` can be called inside a test body but not while the case
 * tables are being built.
 */
let eslint: ESLint;

// The last argument gives this hook up to a minute, since a cold start can outlast Vitest's
// default limit for hooks.
beforeAll(async () => {
  eslint = new ESLint({ cwd: repository });
  // Loading the configuration and its plugins is the slow part; the cases then take little.
  await eslint.lintText('', { filePath: `${repository}/app/src/domain/x.ts` });
}, 60_000);

/** The layering messages the repository's lint rules give for `code` at `path`. */
async function complaints(path: string, code: string): Promise<string[]> {
  // The text is linted from memory, so no file has to exist at `filePath`; the path only selects
  // the configuration. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: `${repository}/app/src/${path}` });
  // Other rules, such as those on unused names, may fire on these snippets and are left out. A
  // parse error has a null `ruleId`, which becomes '' and is dropped too, so a new snippet must be
  // valid TypeScript for an empty list to mean "allowed".
  return (result?.messages ?? [])
    .filter((message) =>
      [
        'no-restricted-imports',
        'no-restricted-globals',
        'no-restricted-syntax',
        'lumaro/device-access',
        'lumaro/dynamic-imports',
      ].includes(message.ruleId ?? ''),
    )
    .map((message) => message.ruleId ?? '');
}

describe('lint layering', () => {
  // Each row is a layer's file and an import it may not have: a layer above or beside it, or a
  // package such as React, MUI or Comlink.
  it.each([
    ['domain/x.ts', "import { a } from '../settings/reading-settings';"],
    ['domain/x.ts', "import { a } from '../ocr/assemble-text';"],
    ['domain/x.ts', "import { a } from '../platform/media-picker';"],
    ['domain/x.ts', "import { a } from '../share/share-client';"],
    ['domain/x.ts', "import { a } from '../data/database';"],
    ['domain/x.ts', "import { a } from '../ui/common/app-scope';"],
    ['domain/x.ts', "import { a } from '../protocol/file-layer';"],
    ['ocr/x.ts', "import { a } from '../platform/channels';"],
    ['protocol/x.ts', "import { a } from '../data/script-repository';"],
    ['protocol/x.ts', "import * as Comlink from 'comlink';"],
    ['domain/x.ts', "import { useState } from 'react';"],
    ['data/x.ts', "import { a } from '../ui/common/format';"],
    ['data/x.ts', "import { a } from '../platform/channels';"],
    ['data/x.ts', "import { useState } from 'react';"],
    ['data/x.ts', "import { a } from '../backup/backup-service';"],
    ['data/x.ts', "import { a } from '../worker/data-worker-api';"],
    ['data/x.ts', "import { a } from '../client/data-client';"],
    ['backup/x.ts', "import { a } from '../worker/folders';"],
    ['worker/x.ts', "import { a } from '../client/data-connection';"],
    ['worker/x.ts', "import { a } from '../platform/channels';"],
    ['client/x.ts', "import { a } from '../ui/common/app-scope';"],
    ['share/x.ts', "import { a } from '../app';"],
    ['backup/x.ts', "import { a } from '../ui/theme';"],
    ['backup/x.ts', "import { Button } from '@mui/material';"],
    ['ui/x.tsx', "import { a } from '../data/database';"],
    ['ui/x.tsx', "import { a } from '../worker/data-worker-api';"],
    ['ui/x.tsx', "import { a } from '../backup/backup-format-exception';"],
    ['ui/common/x.tsx', "import { a } from '../../app';"],
    ['ui/common/x.tsx', "import { a } from '../../ui-binding';"],
  ])('refuses in %s: %s', async (path, code) => {
    // `void a;` gives the import a use. `toContain` leaves room for further layering complaints on
    // the same snippet.
    expect(await complaints(path, `${code}\nvoid a;\n`)).toContain('no-restricted-imports');
  });

  // The permitted directions, including ui reaching data through client and backup errors through
  // protocol. Without these rows a rule refusing every import would pass the table above.
  it.each([
    ['domain/x.ts', "import { a } from './white-space';"],
    ['data/x.ts', "import { a } from '../domain/records';"],
    ['backup/x.ts', "import { a } from '../data/files';"],
    ['ocr/x.ts', "import { a } from '../domain/white-space';"],
    ['protocol/x.ts', "import { a } from '../domain/records';"],
    ['worker/x.ts', "import { a } from '../backup/backup-service';"],
    ['ui/x.tsx', "import { a } from '../client/data-client';"],
    ['ui/x.tsx', "import { a } from '../protocol/backup-errors';"],
  ])('allows in %s: %s', async (path, code) => {
    // Stricter than the refusals: none of the five rules may fire, not just the import rule.
    expect(await complaints(path, `${code}\nvoid a;\n`)).toEqual([]);
  });

  // Shared by two tests, one of which picks entries 0 (`getUserMedia`) and 5 (`MediaRecorder`) by
  // position, so add new calls at the end.
  const deviceCalls = [
    'void navigator.mediaDevices.getUserMedia({ audio: true });',
    'void navigator.wakeLock.request("screen");',
    'void navigator.share({ text: "a" });',
    'void window.navigator.clipboard.writeText("a");',
    'void document.documentElement.requestFullscreen();',
    'void new MediaRecorder(new MediaStream());',
    'speechSynthesis.cancel();',
    'void navigator.storage.persist();',
  ];

  it.each(deviceCalls)('keeps device calls out of screens and data: %s', async (code) => {
    for (const path of ['ui/view/x.tsx', 'share/x.ts', 'data/x.ts', 'client/x.ts', 'app.tsx']) {
      // Which rule catches a call depends on how it is written, so any complaint will do.
      expect(await complaints(path, code)).not.toEqual([]);
    }
    // The same snippet passes in platform/, which shows that the folder is refused and not the
    // call itself.
    expect(await complaints('platform/x.ts', code)).toEqual([]);
  });

  it.each([
    'export function _helper() {}',
    'export const _value = 1;',
    'export type _Kind = string;',
    'const _inner = 1;\nexport { _inner };',
    "export { _x } from './y';",
  ])('refuses an exported underscore name: %s', async (code) => {
    // Unlike the device rules, this one holds in platform/ too.
    for (const path of ['ui/list/x-logic.ts', 'domain/x.ts', 'platform/x.ts', 'worker/x.ts']) {
      expect(await complaints(path, code)).toContain('no-restricted-syntax');
    }
    // An underscore name used inside its own file stays legal; only exporting it is refused.
    expect(
      await complaints('ui/list/x-logic.ts', 'const _inner = 1;\nexport const plain = _inner;'),
    ).toEqual([]);
  });

  it('lets platform/ hold the recorder and the pickers, and no screen of practice', async () => {
    expect(await complaints('platform/x.ts', deviceCalls[0] ?? '')).toEqual([]);
    expect(await complaints('platform/x.ts', deviceCalls[5] ?? '')).toEqual([]);
    // Were the list shortened, the '' fallback would bring no complaint and this expectation would
    // fail, so a missing entry can't go unnoticed.
    expect(await complaints('ui/practice/x.tsx', deviceCalls[0] ?? '')).not.toEqual([]);
    expect(await complaints('ui/practice/x.tsx', deviceCalls[5] ?? '')).not.toEqual([]);
  });

  // Ways around a plain `navigator.x()` match: aliases, destructuring, bracket access,
  // `globalThis`, handing `navigator` to a function, and the bare global `open`.
  it.each([
    'const n = navigator;\nvoid n.share({ text: "a" });',
    'const { clipboard } = navigator;\nvoid clipboard.writeText("a");',
    'const { navigator: n } = window;\nvoid n.share();',
    "void navigator['share']({ text: 'a' });",
    "void window['navigator'].share();",
    'const w = globalThis;\nvoid w.navigator.share();',
    'function use(n: Navigator) { return n; }\nuse(navigator);',
    'navigator.vibrate(10);',
    'void navigator.storage.estimate();',
    'void navigator.storage.getDirectory();',
    'void navigator.locks.request("a", () => undefined);',
    'void new AudioContext();',
    'void new window.AudioContext();',
    'window.open("https://example.com");',
    'open("https://example.com");',
  ])('keeps device calls out however they are reached: %s', async (code) => {
    for (const path of ['ui/view/x.tsx', 'share/x.ts', 'data/x.ts', 'client/x.ts', 'app.tsx']) {
      expect(await complaints(path, code)).not.toEqual([]);
    }
    expect(await complaints('platform/x.ts', code)).toEqual([]);
  });

  // The opposite limit: a local variable or a property that happens to be called `navigator` is
  // not the browser's, and reading `onLine` or `hardwareConcurrency` is permitted even in a
  // screen.
  it.each([
    'const navigator = { back: () => undefined };\nnavigator.back();',
    'export function f(screen: { navigator: { share(): void } }) { screen.navigator.share(); }',
    'export const online = navigator.onLine;',
    'export const cores = navigator.hardwareConcurrency;',
  ])('lets a local name or a harmless member pass: %s', async (code) => {
    expect(await complaints('ui/view/x.tsx', code)).toEqual([]);
  });

  it('lets the worker own the storage file system and the one-tab lock, nothing more', async () => {
    const own = [
      'void navigator.storage.getDirectory();',
      'void navigator.locks.request("a", () => undefined);',
    ];
    // The exemption covers these two calls only; `persist()` sits on the same `navigator.storage`
    // object and is still refused.
    for (const path of ['worker/x.ts', 'data/opfs-files.ts']) {
      for (const code of own) expect(await complaints(path, code)).toEqual([]);
      expect(await complaints(path, 'void navigator.storage.persist();')).not.toEqual([]);
      expect(await complaints(path, 'void navigator.share();')).not.toEqual([]);
    }
    // In data/ the exemption belongs to opfs-files.ts alone, not to the folder.
    for (const code of own) expect(await complaints('data/x.ts', code)).not.toEqual([]);
  });

  // Dynamic imports are reported under their own rule id, so they need their own table. The last
  // two rows cover a path in a template literal and one held in a variable.
  it.each([
    ['domain/x.ts', "void import('../data/database');"],
    ['data/x.ts', "void import('../backup/backup-service');"],
    ['data/x.ts', "void import('../worker/data-worker-api');"],
    ['worker/x.ts', "void import('../ui/theme');"],
    ['ui/x.tsx', "void import('../data/database');"],
    ['ui/common/x.tsx', "void import('../../app');"],
    ['share/x.ts', 'void import(`../ui/theme`);'],
    ['ui/x.tsx', 'const name = "./y";\nvoid import(name);'],
  ])('refuses a dynamic import across layers in %s: %s', async (path, code) => {
    expect(await complaints(path, code)).toContain('lumaro/dynamic-imports');
  });

  // `top.tsx` stands directly in app/src, above the layers, and may load a screen lazily.
  it.each([
    ['platform/x.ts', "void import('../ocr/assemble-text');"],
    ['worker/x.ts', "void import('./data-worker-database');"],
    ['top.tsx', "void import('./ui/list/script-list-screen');"],
  ])('allows a dynamic import down the layers in %s: %s', async (path, code) => {
    expect(await complaints(path, code)).toEqual([]);
  });
});
