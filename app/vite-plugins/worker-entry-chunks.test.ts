/*
 * Bundles a small fixture graph in memory, once with the bundler's default splitting and once with
 * `workerCodeSplitting`, and inspects the resulting chunks. The default run shows that the fixture
 * does produce an import of the entry, which gives the clean result of the second run its meaning.
 */
import { join } from 'node:path';
import { rolldown, type OutputOptions } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { entryImportIn, workerCodeSplitting } from './worker-entry-chunks';

const fixture = join(import.meta.dirname, 'fixtures/worker-graph');

/** The fixture worker's chunks: an entry, and a lazily loaded part that shares a module. */
async function chunksOf(codeSplitting: OutputOptions['codeSplitting']) {
  // With entry signatures not preserved, the bundler may add exports to the entry chunk, so shared
  // code can land there.
  const bundle = await rolldown({
    input: join(fixture, 'entry.js'),
    preserveEntrySignatures: false,
  });
  try {
    const { output } = await bundle.generate({ format: 'es', codeSplitting });
    return output.filter((file) => file.type === 'chunk');
  } finally {
    await bundle.close();
  }
}

/**
 * The extra 1 drops the separator: `<fixture>/part.js` becomes `part.js`. Sorting keeps bundling
 * order out of the comparison.
 */
const modulesOf = (chunk: { moduleIds: readonly string[] }) =>
  chunk.moduleIds.map((id) => id.slice(fixture.length + 1)).sort();

describe("a worker's chunks", () => {
  it('are named as importing the entry when the bundler keeps the shared module there', async () => {
    const chunks = await chunksOf(undefined);
    expect(entryImportIn(chunks)).toMatch(
      /^part-.*\.js imports the worker's entry chunk entry\.js$/,
    );
  });

  it('put what the entry and the part share in a chunk of its own', async () => {
    const chunks = await chunksOf(workerCodeSplitting);
    expect(entryImportIn(chunks)).toBeUndefined();
    const entry = chunks.find((chunk) => chunk.isEntry);
    const shared = chunks.find((chunk) => chunk.name === 'worker-shared');
    const part = chunks.find((chunk) => chunk.isDynamicEntry);
    expect(entry && modulesOf(entry)).toEqual(['entry.js']);
    expect(shared && modulesOf(shared)).toEqual(['shared.js']);
    // What only the part needs still waits for it.
    expect(part && modulesOf(part)).toEqual(['own.js', 'part.js']);
    // Exact lists: an additional import of the entry would fail here too.
    expect(entry?.imports).toEqual([shared?.fileName]);
    expect(part?.imports).toEqual([shared?.fileName]);
  });
});
