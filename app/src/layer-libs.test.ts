/*
 * Compiles small pieces of code in memory with the options of the layer that owns their folder,
 * and expects a global either to be unknown or to compile without a message. The tsconfig files
 * are read once while the module loads, and both their options and their file lists are used: the
 * lists tell which layer owns a folder. A last test compares these lists with the files on disk,
 * so that no source escapes its layer's check.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Each layer is type-checked by its own tsconfig with its own lib (`npm run typecheck`); these
// tests compile one-line fixtures as if they sat in a layer's folder, through the TypeScript
// API, so that the libs are shown to keep the wrong globals out.

const app = fileURLToPath(new URL('..', import.meta.url));
/**
 * Each name completes `tsconfig.<name>.json`. The order matters: `compile` takes the first layer
 * that owns a folder, so `worker` has to stand before `page` for protocol/.
 */
const sourceLayers = ['pure', 'worker', 'page', 'page-worker'] as const;
const testLayers = ['pure-tests', 'worker-tests', 'page-tests'] as const;

/**
 * Resolves one tsconfig into its compiler options and the full list of files it includes, with
 * relative paths starting at app/.
 */
function project(name: string): ts.ParsedCommandLine {
  const path = join(app, `tsconfig.${name}.json`);
  const { config } = ts.readConfigFile(path, (file) => ts.sys.readFile(file));
  return ts.parseJsonConfigFileContent(config, ts.sys, app, undefined, path);
}

const projects = new Map<string, ts.ParsedCommandLine>(
  [...sourceLayers, ...testLayers].map((name) => [name, project(name)] as const),
);

/** Source files are parsed once across the cases: the libs are most of the work. */
const parsed = new Map<string, ts.SourceFile | undefined>();

/** The messages of compiling `code` as the file `path` under app/src in its layer's project. */
function compile(path: string, code: string): string[] {
  // TypeScript writes paths with forward slashes on every platform, and the host below recognises
  // the fixture by comparing this exact name.
  const fileName = join(app, 'src', path).replaceAll('\\', '/');
  const folder = path.split('/')[0] ?? '';
  // The fixture does not exist on disk and so is in no list itself. A layer owns it if its project
  // includes some real file of the same folder.
  const owners = sourceLayers.filter((name) =>
    projects.get(name)?.fileNames.some((file) => file.includes(`/src/${folder}/`)),
  );
  // protocol/ is checked by both sides; a fixture there takes the worker's lib.
  const options = projects.get(owners[0] ?? 'page')?.options ?? {};
  const host = ts.createCompilerHost(options);
  // The original functions are kept before they are replaced; otherwise the replacements would
  // call themselves.
  const fileExists = host.fileExists.bind(host);
  const readFile = host.readFile.bind(host);
  host.fileExists = (file) => file === fileName || fileExists(file);
  host.readFile = (file) => (file === fileName ? code : readFile(file));
  // The fixture bypasses the cache because several cases use the same path with different code.
  // For other files `has` is asked rather than `get`, so that a missing file is remembered too.
  host.getSourceFile = (file, language) => {
    if (file === fileName) return ts.createSourceFile(file, code, language);
    if (!parsed.has(file)) {
      const text = readFile(file);
      parsed.set(file, text === undefined ? undefined : ts.createSourceFile(file, text, language));
    }
    return parsed.get(file);
  };
  // A root of its own, since the fixture has no import that would bring it in.
  const buildInfo = join(app, 'src/build-info.d.ts');
  const program = ts.createProgram({ rootNames: [fileName, buildInfo], options, host });
  // Limited to the fixture, so a type error inside another file of the program does not count as
  // its own.
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(fileName))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

describe('each layer compiles with its own lib', () => {
  // The exact message is expected, not just some error, so that a case cannot pass because of a
  // slip in its code. The long time limit leaves room for the first case of a layer, which has to
  // parse the libs.
  it.each([
    ['domain/x.ts', 'export const title = document.title;', 'document'],
    ['domain/x.ts', 'export const width = window.innerWidth;', 'window'],
    ['domain/x.ts', "export const saved = localStorage.getItem('a');", 'localStorage'],
    ['domain/x.ts', 'export const online = navigator.onLine;', 'navigator'],
    ['ocr/x.ts', 'export const title = document.title;', 'document'],
    ['data/x.ts', "export const opened = window.open('/');", 'window'],
    ['data/x.ts', 'export const title = document.title;', 'document'],
    ['backup/x.ts', "export const saved = localStorage.getItem('a');", 'localStorage'],
    ['worker/x.ts', 'export const title = document.title;', 'document'],
  ])(
    'refuses in %s: %s',
    (path, code, name) => {
      expect(compile(path, code).join('\n')).toContain(`Cannot find name '${name}'`);
    },
    30_000,
  );

  // The counterpart to the refusals: a set-up that failed on everything would be noticed here.
  // `navigator` shows the difference between layers, unknown in domain/ but usable in data/.
  it.each([
    ['domain/x.ts', "export const words = 'a b'.split(' ').at(-1);"],
    ['data/x.ts', 'export const locks = navigator.locks;'],
    ['worker/x.ts', 'self.postMessage(1);'],
    ['ui/x.tsx', 'export const title = document.title;'],
    ['client/x.ts', "export const saved = localStorage.getItem('a');"],
  ])(
    'allows in %s: %s',
    (path, code) => {
      expect(compile(path, code)).toEqual([]);
    },
    30_000,
  );
});

describe('the layer projects', () => {
  // Collected from the disk and not from the projects, so that a file which no tsconfig includes
  // is found as well.
  const sources: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) sources.push(path);
    }
  };
  walk(join(app, 'src'));

  it('check every file of app/src in one layer, protocol/ on both sides', () => {
    const owners = (file: string, names: readonly string[]) =>
      names.filter((name) => projects.get(name)?.fileNames.includes(file.replaceAll('\\', '/')));
    const misplaced = sources
      .map((file) => {
        const path = relative(join(app, 'src'), file).replaceAll('\\', '/');
        const all = owners(file, [...sourceLayers, ...testLayers]);
        // Code in protocol/ must belong to two projects, its tests like all other files to exactly
        // one. A misplaced file is reported with its owners, as in "data/a.ts: worker, page", or
        // with "none".
        const expected = path.startsWith('protocol/') && !/\.test\.ts$/.test(path) ? 2 : 1;
        return all.length === expected ? undefined : `${path}: ${all.join(', ') || 'none'}`;
      })
      .filter((line) => line !== undefined);
    expect(misplaced).toEqual([]);
  });
});
