/*
 * Parses the app's sources, turns each relative reference into an arrow between top-level folders,
 * and holds the arrows against the ranks below. The files are read and parsed once while the
 * module loads; the tests then only filter the shared lists `arrows` and `between`. Most rules
 * collect the offending arrows and expect an empty list, so a failure names the file and the
 * specifier. Because an empty graph would satisfy those rules too, the first test proves that
 * arrows of several kinds are found.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The folder-level import graph of app/src, built from the sources themselves: static
// imports and exports, `import()`, `import('…')` types and `new URL('…', import.meta.url)`
// workers. Tests and their kits may reach further (a test starts the whole worker); the
// graph is that of the app's code.

const source = fileURLToPath(new URL('.', import.meta.url));

/** The layers from the bottom up; an arrow may only point to a lower or the same rank. */
const ranks: Readonly<Record<string, number>> = {
  domain: 0,
  ocr: 1,
  protocol: 2,
  data: 3,
  backup: 4,
  documents: 4,
  worker: 5,
  client: 6,
  platform: 7,
  settings: 7,
  share: 8,
  ui: 9,
  top: 10,
};
/**
 * Neither ui/ nor the rest of the page side may run code from these folders; the last two tests
 * rely on this set.
 */
const workerSide = new Set(['data', 'backup', 'worker']);

/**
 * One reference in one file, so the same pair of folders can occur many times. `from` and `to` are
 * also the keys looked up in `ranks`.
 */
interface Arrow {
  readonly from: string;
  readonly to: string;
  readonly file: string;
  readonly specifier: string;
  /** Only types cross: nothing of the target runs on this side. */
  readonly typeOnly: boolean;
  /** A worker started by its URL: the target runs on its own thread. */
  readonly spawn: boolean;
}

/**
 * The first segment of the path below app/src: `ui/forms/x.ts` belongs to `ui`. A path of one
 * segment lies directly in app/src and counts as `top`.
 */
function folderOf(path: string): string {
  const segments = relative(source, path).split(/[\\/]/);
  return segments.length === 1 ? 'top' : (segments[0] ?? 'top');
}

/**
 * Decides by the bare file name, without the folder. A kit is `test-kit.ts` itself or a name that
 * ends in `-test-kit.ts`.
 */
function isAppCode(name: string): boolean {
  return (
    /\.tsx?$/.test(name) &&
    !name.endsWith('.d.ts') &&
    !/\.test\.tsx?$/.test(name) &&
    !/(^|-)test-kit\.tsx?$/.test(name) &&
    !/^node-/.test(name) &&
    !/-fixtures\.ts$/.test(name) &&
    name !== 'test-setup.ts'
  );
}

function appFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return isAppCode(entry.name) ? [path] : [];
  });
}

function arrowsOf(file: string): Arrow[] {
  const text = readFileSync(file, 'utf8');
  const tree = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const arrows: Arrow[] = [];
  const add = (specifier: string, typeOnly: boolean, spawn = false) => {
    // Packages and Node modules have no folder in the graph. What remains is resolved as a path
    // only, without looking on disk, so a specifier needs no file extension.
    if (!specifier.startsWith('.')) return;
    const target = resolve(dirname(file), specifier);
    arrows.push({
      from: folderOf(file),
      to: folderOf(target),
      file: relative(source, file),
      specifier,
      typeOnly,
      spawn,
    });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // True for `import type …` and for braces in which every name is marked, as in `import {
      // type A, type B }`. A default name or one unmarked name makes it a running import, as does
      // `import './x'`, which has no clause. The length is checked because `every` is true for
      // empty braces.
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      add(node.moduleSpecifier.text, typeOnly);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // Only `export type … from` counts as types; marks on single names are not looked at, which
      // errs on the strict side.
      add(node.moduleSpecifier.text, node.isTypeOnly);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0].text, false);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal.text, true);
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      node.arguments[1]?.getText(tree) === 'import.meta.url'
    ) {
      add(node.arguments[0].text, false, true);
    }
    // Goes on below a matched node as well, since `import()` and `new URL` can sit at any depth
    // inside functions and arguments.
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return arrows;
}

const arrows = appFiles(source).flatMap(arrowsOf);
const between = arrows.filter((arrow) => arrow.from !== arrow.to);
const show = (arrow: Arrow) => `${arrow.file} -> ${arrow.specifier}`;

describe('the import graph of app/src', () => {
  it('is read from the sources, dynamic imports and workers included', () => {
    // A lower bound against a reader that silently finds little or nothing.
    expect(between.length).toBeGreaterThan(100);
    expect(between).toContainEqual(
      expect.objectContaining({ from: 'client', to: 'worker', spawn: true }),
    );
    // Looked up in `arrows`, because a reference that stays within worker/ is not in `between`.
    expect(arrows).toContainEqual(
      expect.objectContaining({ file: join('worker', 'data-worker.ts'), to: 'worker' }),
    );
    expect(between.some((arrow) => arrow.from === 'platform' && arrow.to === 'ocr')).toBe(true);
  });

  // The tests below treat a folder without a rank as 0, which could hide an upward arrow. A new
  // folder therefore has to fail here first.
  it('ranks every folder', () => {
    const unranked = [...new Set(arrows.flatMap((arrow) => [arrow.from, arrow.to]))].filter(
      (folder) => ranks[folder] === undefined,
    );
    expect(unranked).toEqual([]);
  });

  it('has no arrow from a lower layer to a higher one, hence no circle between folders', () => {
    const upward = between.filter((arrow) => (ranks[arrow.from] ?? 0) < (ranks[arrow.to] ?? 0));
    expect(upward.map(show)).toEqual([]);
  });

  // Ranks alone do not rule this out: backup/ and documents/ share rank 4, so arrows in both
  // directions between them would pass the test above.
  it('has no circle between folders', () => {
    const next = new Map<string, Set<string>>();
    for (const { from, to } of between) next.set(from, (next.get(from) ?? new Set()).add(to));
    const circles: string[] = [];
    // Walks depth first with the folders passed so far in `path`. On reaching one of them again it
    // reports the part from there on: with the path ui, client, worker and an arrow back to
    // client, that is "client -> worker -> client". No folder is entered twice on one path, so the
    // walk ends.
    const walk = (folder: string, path: readonly string[]) => {
      for (const to of next.get(folder) ?? []) {
        if (path.includes(to)) circles.push([...path.slice(path.indexOf(to)), to].join(' -> '));
        else walk(to, [...path, to]);
      }
    };
    for (const folder of next.keys()) walk(folder, [folder]);
    expect(circles).toEqual([]);
  });

  it('keeps domain/ to itself', () => {
    expect(between.filter((arrow) => arrow.from === 'domain').map(show)).toEqual([]);
  });

  it('lets ui/ reach the worker only through client/ and protocol/', () => {
    // Type-only arrows count here too, unlike in the next test.
    const direct = between.filter((arrow) => arrow.from === 'ui' && workerSide.has(arrow.to));
    expect(direct.map(show)).toEqual([]);
  });

  it('runs no worker code on the page: the client knows its types and starts its entry', () => {
    // The page side is every folder ranked above the worker, so documents/, at rank 4, is not
    // judged here.
    const crossing = between.filter(
      (arrow) =>
        !workerSide.has(arrow.from) &&
        (ranks[arrow.from] ?? 0) > (ranks['worker'] ?? 0) &&
        workerSide.has(arrow.to),
    );
    const running = crossing.filter((arrow) => !arrow.typeOnly && !arrow.spawn);
    expect(running.map(show)).toEqual([]);
    // Even types may cross from client/ alone, and client/ must have at least one such arrow.
    expect(new Set(crossing.map((arrow) => arrow.from))).toEqual(new Set(['client']));
  });
});
