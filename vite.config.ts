import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { compileCatalogue } from './src/texts/messageSyntax';

// Writes a brotli and a gzip copy beside each built text file: the server sends them as they are
// instead of compressing on every request.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/;
const MIN_BYTES = 1024;

function precompress(dir: string): number {
  let written = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      written += precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(name)) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    written++;
  }
  return written;
}

function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}

// The built application gets its message catalogues compiled: each a module holding one JSON text of
// the formatter's elements per id, so that the browser does not parse the texts (only a source text
// shown for a missing id is parsed at run time). Tests and the dev server read the plain JSON.
const CATALOGUE_FILE = /\/src\/texts\/catalogues\/(de|en|es|fr|it|pt)\.json$/;
const COMPILED_CATALOGUE = '\0compiled-catalogue/';

function compiledCataloguesPlugin(): Plugin {
  return {
    name: 'compiled-catalogues',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('.json') || !importer) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      const language = resolved && CATALOGUE_FILE.exec(resolved.id)?.[1];
      return language ? `${COMPILED_CATALOGUE}${language}` : null;
    },
    load(id) {
      if (!id.startsWith(COMPILED_CATALOGUE)) return null;
      const file = resolve(import.meta.dirname, `src/texts/catalogues/${id.slice(COMPILED_CATALOGUE.length)}.json`);
      this.addWatchFile(file);
      const compiled = compileCatalogue(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>);
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(compiled))});\n`;
    },
  };
}

// The first pages a visitor opens (sign-in, the console's devices list, the companion's home) each
// get their screen modules in few chunks: one per set of these pages that shares them, instead of
// one per set of all the lazily loaded screens that do. Many small chunks compress badly (each
// alone) and cost a request each; a module that later screens share is fetched with its group.
// Everything else the bundler splits on its own.
const FIRST_PAGES: Record<string, string[]> = {
  signin: ['src/account/screens/Login.tsx'],
  console: ['src/frame/layout/ConsoleLayout.tsx', 'src/devices/screens/DeviceListPage.tsx'],
  companion: ['src/companion/CompanionLayout.tsx', 'src/companion/screens/CompanionHome.tsx'],
};
type CodeSplittingGroup = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups'] extends (infer G)[] | undefined ? G : never;

// Modules a barrel imports that no first page uses: MUI's theme helpers for density and contrast
// import the class names of every component.
const UNUSED_BY_FIRST_PAGES = /@mui\/material\/styles\/enhance(Density|HighContrast)\./;

// Modules that first pages import and another first page fetches only on demand (a pop-up, a
// dialog) go into a chunk of their own, so that the other page does not fetch the importing pages'
// whole first chunk for them; unless they are smaller than this together (characters of code
// before minifying): then one request less on the importing pages is worth more.
const ON_DEMAND_SPLIT_MIN_SIZE = 50_000;

function firstPageChunks() {
  // module id -> the first pages whose screens import it (directly or not), joined by "-", and the
  // other first pages that fetch it only on demand
  const sharedBy = new Map<string, { now: string; later: string }>();
  const plugin: Plugin = {
    name: 'first-page-chunks',
    apply: 'build',
    buildEnd() {
      const closure = (starts: string[], onDemandToo: boolean) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id) || UNUSED_BY_FIRST_PAGES.test(id)) return;
          seen.add(id);
          const info = this.getModuleInfo(id);
          for (const next of info?.importedIds ?? []) visit(next);
          if (onDemandToo) for (const next of info?.dynamicallyImportedIds ?? []) visit(next);
        };
        starts.forEach((start) => visit(resolve(import.meta.dirname, start)));
        return seen;
      };
      const pages = Object.entries(FIRST_PAGES).map(([page, starts]) => ({ page, now: closure(starts, false), ever: closure(starts, true) }));
      sharedBy.clear();
      for (const { now: modules } of pages) {
        for (const id of modules) {
          if (sharedBy.has(id)) continue;
          const now = pages.filter((other) => other.now.has(id)).map(({ page }) => page);
          const later = pages.filter((other) => !other.now.has(id) && other.ever.has(id)).map(({ page }) => page);
          sharedBy.set(id, { now: now.join('-'), later: later.join('-') });
        }
      }
      const sizes = new Map<string, number>();
      const keyOf = ({ now, later }: { now: string; later: string }) => `${now}/${later}`;
      for (const [id, shared] of sharedBy) {
        if (shared.later !== '') sizes.set(keyOf(shared), (sizes.get(keyOf(shared)) ?? 0) + (this.getModuleInfo(id)?.code?.length ?? 0));
      }
      for (const shared of sharedBy.values()) {
        if (shared.later !== '' && (sizes.get(keyOf(shared)) ?? 0) < ON_DEMAND_SPLIT_MIN_SIZE) shared.later = '';
      }
    },
  };
  // Every set of first pages, those shared by more pages first: a group takes the modules its own
  // modules import, which the pages of the set all share, unless a group before took them. Before
  // each set's own group come its modules that other first pages fetch on demand, by those pages.
  // What the entry loads before its own code runs stays in the entry chunk, before all.
  const subsets = (of: string[]): string[][] => {
    const all: string[][] = [[]];
    for (const page of of) all.push(...all.map((set) => [...set, page]));
    return all;
  };
  const pageNames = Object.keys(FIRST_PAGES);
  const order = subsets(pageNames)
    .filter((set) => set.length > 0)
    .flatMap((now) => subsets(pageNames.filter((page) => !now.includes(page))).map((later) => ({ now, later })))
    .sort((a, b) => b.now.length - a.now.length || b.later.length - a.later.length);
  const groups = (): CodeSplittingGroup[] => [
    { name: 'app', tags: ['$initial'], priority: order.length + 1 },
    ...order.map(({ now, later }, index): CodeSplittingGroup => {
      const priority = order.length - index;
      const [nowKey, laterKey] = [now.join('-'), later.join('-')];
      if (later.length === 0) return { name: `first-${nowKey}`, test: (id) => sharedBy.get(id)?.now === nowKey, priority };
      return {
        name: `first-${nowKey}-later-${laterKey}`,
        test: (id) => sharedBy.get(id)?.now === nowKey && sharedBy.get(id)?.later === laterKey,
        priority,
      };
    }),
  ];
  return { plugin, groups };
}

const firstPages = firstPageChunks();

const backend = process.env.VITE_DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    compiledCataloguesPlugin(),
    firstPages.plugin,
    precompressPlugin(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Every browser the application supports knows module preloading; older ones only lose the hint.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: firstPages.groups(),
        },
      },
    },
  },
  server: {
    proxy: {
      '/v1': backend,
      '/storage': backend,
      '/socket.io': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
});
