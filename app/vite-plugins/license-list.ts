import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** One bundled package on the licence page. */
export interface BundledLicense {
  readonly name: string;
  readonly version: string;
  /** The package's licence expression ("MIT", "Apache-2.0"), or "" when it names none. */
  readonly license: string;
  /** Its licence files, one after the other; the expression alone when it ships none. */
  readonly text: string;
}

/** The file the app reads its licence list from, beside index.html. */
export const licenseListFile = 'licenses.json';

export interface LicenseListOptions {
  /** Packages bundled by other means (the service worker's runtime), by name. */
  readonly extraPackages?: readonly string[];
}

/**
 * Lists every third-party package whose code ends up in the build, the workers' bundles
 * included, with its licence text, as "licenses.json". `plugin()` goes into the app's
 * plugins, `workerPlugin()` into the workers'; both feed one list. The dev server answers
 * with the installed runtime dependencies instead.
 */
export function licenseList(appRoot: string, options: LicenseListOptions = {}) {
  const packageRoots = new Set<string>();
  const collect = (ids: Iterable<string>) => {
    for (const id of ids) {
      const root = _packageRootOf(id);
      if (root !== undefined) packageRoots.add(root);
    }
  };
  const extras = () => {
    const require = createRequire(join(appRoot, 'package.json'));
    return (options.extraPackages ?? []).flatMap((name) => {
      try {
        return [dirname(require.resolve(`${name}/package.json`))];
      } catch {
        return [];
      }
    });
  };

  const workerPlugin = (): Plugin => ({
    name: 'lumaro-license-list-worker',
    apply: 'build',
    generateBundle() {
      collect(this.getModuleIds());
    },
  });

  const plugin = (): Plugin => ({
    name: 'lumaro-license-list',
    generateBundle() {
      collect(this.getModuleIds());
      this.emitFile({
        type: 'asset',
        fileName: licenseListFile,
        source: JSON.stringify(_entriesOf([...packageRoots, ...extras()])),
      });
    },
    configureServer(server) {
      server.middlewares.use(`/${licenseListFile}`, (_request, response) => {
        const roots = [..._runtimeDependencies(appRoot), ...extras()];
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.end(JSON.stringify(_entriesOf(roots)));
      });
    },
  });

  return { plugin, workerPlugin };
}

/** The folder of the package a module belongs to, or undefined for the app's own modules. */
function _packageRootOf(id: string): string | undefined {
  const path = id.replace(/^\0/, '').split('?')[0] ?? '';
  const marker = `${sep}node_modules${sep}`;
  const at = path.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = path.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return path.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

function _entriesOf(roots: readonly string[]): BundledLicense[] {
  const byName = new Map<string, BundledLicense>();
  for (const root of new Set(roots)) {
    const entry = _entryOf(root);
    if (entry === undefined) continue;
    const key = `${entry.name}@${entry.version}`;
    if (!byName.has(key)) byName.set(key, entry);
  }
  return [...byName.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

function _entryOf(root: string): BundledLicense | undefined {
  const manifestPath = join(root, 'package.json');
  if (!existsSync(manifestPath)) return undefined;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    name?: string;
    version?: string;
    license?: unknown;
    licenses?: unknown;
  };
  if (typeof manifest.name !== 'string' || manifest.name.startsWith('@lumaro/')) return undefined;
  const license = _expressionOf(manifest.license ?? manifest.licenses);
  const texts = readdirSync(root)
    .filter((name) => /^(licen[cs]e|copying|notice)([.-].*)?$/i.test(name))
    .sort()
    .flatMap((name) => {
      const path = join(root, name);
      return statSync(path).isFile() ? [readFileSync(path, 'utf8').trim()] : [];
    });
  return {
    name: manifest.name,
    version: manifest.version ?? '',
    license,
    text: texts.length > 0 ? texts.join('\n\n') : license,
  };
}

function _expressionOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(_expressionOf).filter(Boolean).join(' OR ');
  if (typeof value === 'object' && value !== null && 'type' in value)
    return String((value as { type: unknown }).type);
  return '';
}

/** The app's runtime dependencies and theirs, for the dev server. */
function _runtimeDependencies(appRoot: string): string[] {
  const roots: string[] = [];
  const seen = new Set<string>();
  const visit = (from: string) => {
    const manifest = JSON.parse(readFileSync(join(from, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    const require = createRequire(join(from, 'package.json'));
    for (const name of Object.keys(manifest.dependencies ?? {})) {
      let root: string;
      try {
        root = _findPackageRoot(dirname(require.resolve(name)), name);
      } catch {
        continue;
      }
      if (seen.has(root)) continue;
      seen.add(root);
      roots.push(root);
      visit(root);
    }
  };
  visit(resolve(appRoot));
  return roots;
}

function _findPackageRoot(start: string, name: string): string {
  let folder = start;
  while (!folder.endsWith(`${sep}node_modules${sep}${name.split('/').join(sep)}`)) {
    const parent = dirname(folder);
    if (parent === folder) throw new Error(`no package root for ${name}`);
    folder = parent;
  }
  return folder;
}
