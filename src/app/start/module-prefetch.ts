// Fetching a screen's code ahead without running it. Running it (the router's preloading does) defines every
// framework element the screen imports while home is up, a long task a tap on home can land in. Here the files are
// only fetched (and compiled), so the tap that opens the screen finds them in the page and runs them then.

/** A dynamic import as it stands in the built code: `import("./chunk-ABC.js")`. */
const dynamicImport = /\bimport\(\s*["']([^"']+\.js)["']\s*\)/g;
/** A static import or re-export at the top of a built module: `import{a as b}from"./x.js"`, `import"./y.js"`. */
const staticImport = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;

/**
 * The files that `loader` imports, read from its own code as the build wrote it, so the names always match the build
 * they run in. Resolved against `base`, the address of the module the loader was defined in.
 */
export function importedFiles(loader: () => Promise<unknown>, base: string): string[] {
  return [...Function.prototype.toString.call(loader).matchAll(dynamicImport)].map((m) => new URL(m[1], base).href);
}

/**
 * The files a built module imports statically, which the browser would fetch before it could run it. Only the
 * module's head is read: the build puts every static import first, and a text further down that looks like one
 * (in a string, say) must not count.
 */
export function staticImports(code: string, url: string): string[] {
  const head = code.slice(0, headLength(code));
  return [...new Set([...head.matchAll(staticImport)].map((m) => new URL(m[1], url).href))];
}

/** Where a built module's imports end: at the first statement that is not an import (or a re-export from a file). */
function headLength(code: string): number {
  let end = 0;
  const statement = /\s*(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'][^"']+["']\s*;?/y;
  for (;;) {
    statement.lastIndex = end;
    if (!statement.test(code)) return end;
    end = statement.lastIndex;
  }
}

export interface ModuleFetcher {
  /** Fetches (and compiles) one file without running it; resolves when it is in, whether or not that worked. */
  fetchAhead(url: string): Promise<void>;
  /** The file's text, from the browser's cache once `fetchAhead` has brought it. */
  text(url: string): Promise<string>;
}

/**
 * Fetches `entries` ahead, and every file they import statically, level by level (a file's imports are known once
 * it is in). A file that fails is left out, with what it would import: the screen's own visit fetches it again.
 */
export async function fetchModulesAhead(entries: string[], fetcher: ModuleFetcher): Promise<string[]> {
  const seen = new Set<string>();
  let level = entries;
  while (level.length) {
    const fresh = [...new Set(level)].filter((url) => !seen.has(url));
    for (const url of fresh) seen.add(url);
    const next = await Promise.all(
      fresh.map(async (url) => {
        await fetcher.fetchAhead(url);
        try {
          return staticImports(await fetcher.text(url), url);
        } catch {
          return [];
        }
      }),
    );
    level = next.flat();
  }
  return [...seen];
}

/**
 * The page's own fetcher: a `<link rel="modulepreload">` per file, which fetches the file and compiles it into the
 * page's module map without running it, so that the screen's `import()` asks nothing of the network. (A plain
 * `prefetch` only fills the HTTP cache: the tap's `import()` then still makes a request per file, which waited
 * behind the installing service worker's own for over a second, and compiled them all in the tap's task.)
 */
export function linkFetcher(doc: Document): ModuleFetcher {
  return {
    fetchAhead: (url) =>
      new Promise((resolve) => {
        const link = doc.createElement('link');
        link.rel = 'modulepreload';
        link.href = url;
        link.onload = link.onerror = () => resolve();
        doc.head.append(link);
      }),
    text: (url) => fetch(url).then((response) => (response.ok ? response.text() : '')),
  };
}
