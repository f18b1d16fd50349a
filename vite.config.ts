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

function firstPageChunks() {
  // module id -> the first pages whose screens import it (directly or not), joined by "-"
  const sharedBy = new Map<string, string>();
  const plugin: Plugin = {
    name: 'first-page-chunks',
    apply: 'build',
    buildEnd() {
      const closure = (starts: string[]) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        starts.forEach((start) => visit(resolve(import.meta.dirname, start)));
        return seen;
      };
      const pages = Object.entries(FIRST_PAGES).map(([page, starts]) => [page, closure(starts)] as const);
      sharedBy.clear();
      for (const [, modules] of pages) {
        for (const id of modules) {
          if (sharedBy.has(id)) continue;
          sharedBy.set(id, pages.filter(([, other]) => other.has(id)).map(([page]) => page).join('-'));
        }
      }
    },
  };
  // Every set of first pages, those shared by more pages first: a group takes the modules its own
  // modules import, which the pages of the set all share, unless a group before took them. What
  // the entry loads before its own code runs stays in the entry chunk, before all.
  const sets: string[][] = [[]];
  for (const page of Object.keys(FIRST_PAGES)) sets.push(...sets.map((set) => [...set, page]));
  const groups = (): CodeSplittingGroup[] => [
    { name: 'app', tags: ['$initial'], priority: sets.length + 1 },
    ...sets
      .filter((set) => set.length > 0)
      .sort((a, b) => b.length - a.length)
      .map((set, index): CodeSplittingGroup => {
        const key = set.join('-');
        return { name: `first-${key}`, test: (id) => sharedBy.get(id) === key, priority: sets.length - index };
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
