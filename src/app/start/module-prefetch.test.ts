/*
 * Checks how file names are read out of built code and followed from module to module, with
 * strings in place of modules, so that neither a build nor a network is needed. The first two
 * groups hand text to the parsers. The last walks an import table through `fetchModulesAhead`: its
 * fake fetcher logs each file and writes module text that `staticImports` then parses for real.
 */
import { describe, expect, test } from 'vitest';

import { ModuleFetcher, fetchModulesAhead, importedFiles, staticImports } from './module-prefetch';

/**
 * Resolving against this address replaces its last segment, so `./chunk-A1.js` lands in the same
 * folder, as `at` spells it out.
 */
const base = 'https://game.example/app/main-AAAA1111.js';
const at = (name: string) => `https://game.example/app/${name}`;

describe('importedFiles', () => {
  // The loaders as the release build writes them; a function made from text, so that no test build rewrites them.
  const built = (body: string) => new Function(body) as () => Promise<unknown>;

  test.each([
    [
      'a screen with its class picked',
      'return import("./chunk-AEJYAFUO.js").then(t=>t.GamePage)',
      ['chunk-AEJYAFUO.js'],
    ],
    ['a module as it is', "return import('./chunk-DOOG3VMJ.js')", ['chunk-DOOG3VMJ.js']],
    [
      'two at once',
      'return Promise.all([import("./chunk-A1.js"),import("./chunk-B2.js")])',
      ['chunk-A1.js', 'chunk-B2.js'],
    ],
    ['no file named: nothing to fetch, rather than a guess', 'return import(name)', []],
  ])('%s', (_, body, files) => {
    // The loader is never called, only its source text is read, so the files it names need not
    // exist.
    expect(importedFiles(built(body), base)).toEqual(files.map(at));
  });
});

describe('staticImports', () => {
  test('every kind of import in the head of a built module, each file once, resolved beside the module', () => {
    // Six statements name five files: `chunk-AK7AT5UE.js` comes first and last, and keeps its
    // first place in the result.
    const code =
      'import{a as Io}from"./chunk-AK7AT5UE.js";import{a as Bo,b as Ao}from"./chunk-57SF2CGG.js";' +
      'import"./chunk-SYEEFO6H.js";import*as Z from"./chunk-NS.js";export{a as q}from"./chunk-RE.js";' +
      'import{c as Eo}from"./chunk-AK7AT5UE.js";var x=1;function f(){return Io(x)}';
    expect(staticImports(code, at('chunk-GAME.js'))).toEqual(
      ['chunk-AK7AT5UE.js', 'chunk-57SF2CGG.js', 'chunk-SYEEFO6H.js', 'chunk-NS.js', 'chunk-RE.js'].map(at),
    );
  });

  // Reading stops at the first `var` or `const`, before B or C is reached; in the last row that is
  // at once.
  test.each([
    [
      'an import-like text after the first statement',
      'import"./chunk-A.js";var s=\'import"./chunk-B.js"\';',
      ['chunk-A.js'],
    ],
    [
      'a dynamic import, which runs only on use',
      'import"./chunk-A.js";const l=()=>import("./chunk-C.js");',
      ['chunk-A.js'],
    ],
    ['a module with no imports', 'var a=1;export{a};', []],
  ])('leaves out %s', (_, code, files) => {
    expect(staticImports(code, at('chunk-X.js'))).toEqual(files.map(at));
  });
});

describe('fetchModulesAhead', () => {
  /** A build's files and what each imports; a name missing from the table fails to load. */
  function fakeBuild(graph: Record<string, string[]>) {
    const fetched: string[] = [];
    const fetcher: ModuleFetcher = {
      // Logged even for a file missing from the table, since only `text` rejects for it.
      fetchAhead: async (url) => void fetched.push(url.slice(at('').length)),
      text: async (url) => {
        const imports = graph[url.slice(at('').length)];
        // An empty list is truthy, so `shared.js: []` is a module without imports, not a missing
        // one.
        if (!imports) throw new Error('404');
        return imports.map((name) => `import"./${name}";`).join('') + 'var x;';
      },
    };
    return { fetcher, fetched };
  }

  test('fetches the entries and everything they import, each once, through shared and circular imports', async () => {
    const { fetcher, fetched } = fakeBuild({
      'game.js': ['shared.js', 'ionic.js'],
      'providers.js': ['ionic.js'],
      'ionic.js': ['runtime.js'],
      'runtime.js': ['ionic.js'],
      'shared.js': [],
    });
    // Level by level: game and providers, then shared and ionic (named twice, fetched once), then
    // runtime; its import of ionic is already seen, so the walk ends.
    const all = await fetchModulesAhead([at('game.js'), at('providers.js')], fetcher);
    // Sorted because a level's files are fetched side by side, and their order is not part of the
    // contract.
    expect(fetched.sort()).toEqual(['game.js', 'ionic.js', 'providers.js', 'runtime.js', 'shared.js']);
    expect(all).toHaveLength(5);
  });

  test('a file that fails is fetched once and the rest still comes', async () => {
    const { fetcher, fetched } = fakeBuild({ 'game.js': ['gone.js', 'shared.js'], 'shared.js': [] });
    await fetchModulesAhead([at('game.js')], fetcher);
    expect(fetched.sort()).toEqual(['game.js', 'gone.js', 'shared.js']);
  });
});
