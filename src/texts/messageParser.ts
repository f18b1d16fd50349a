// The formatter's parser in the built application. The catalogues arrive compiled (see
// vite.config.ts), so the full message parser is not shipped: only a source text, shown for an id
// that the catalogue lacks, is read at run time, with the texts' own syntax.
export * from '@formatjs/icu-messageformat-parser/no-parser.js';
export { parseMessage as parse } from './messageSyntax';
