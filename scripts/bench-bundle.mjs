// Prints what the built application makes a browser download: the JavaScript of the first page
// (the module script of index.html, its modulepreload links and every static import they pull in)
// and each lazily loaded chunk, raw and gzip. Run it after `npm run build`. It reports, never fails
// on size.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_PAGE_AIM_KB = 250;
const dist = process.argv[2] ?? 'dist';
const indexFile = join(dist, 'index.html');

if (!existsSync(indexFile)) {
  console.error(`${indexFile} not found: run \`npm run build\` first.`);
  process.exit(1);
}

const html = readFileSync(indexFile, 'utf8');

/** dist-relative path ("assets/index-abc.js") of an address found in index.html. */
function fromHtml(address) {
  return address.replace(/^https?:\/\/[^/]+/, '').replace(/^\.?\//, '').split(/[?#]/)[0];
}

const entries = new Set();
for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
  if (!/type=["']?module/.test(tag)) continue;
  const src = tag.match(/\bsrc=["']?([^"' >]+)/);
  if (src) entries.add(fromHtml(src[1]));
}
for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
  if (!/rel=["']?modulepreload/.test(tag)) continue;
  const href = tag.match(/\bhref=["']?([^"' >]+)/);
  if (href) entries.add(fromHtml(href[1]));
}

// Static imports and re-exports of a chunk ("import{a}from"./x.js"", "import"./y.js"",
// "export*from"./z.js""); import("...") calls are lazy and do not match.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^'"();=]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.m?js)["']/g;

function staticImportsOf(file) {
  const code = readFileSync(join(dist, file), 'utf8');
  const found = [];
  for (const match of code.matchAll(STATIC_IMPORT)) {
    found.push(posix.normalize(posix.join(posix.dirname(file), match[1])));
  }
  return found;
}

const firstPage = new Set();
const pending = [...entries].filter((f) => f.endsWith('.js') || f.endsWith('.mjs'));
while (pending.length > 0) {
  const file = pending.pop();
  if (firstPage.has(file)) continue;
  if (!existsSync(join(dist, file))) {
    console.warn(`warning: index.html names ${file}, which is not in ${dist}/`);
    continue;
  }
  firstPage.add(file);
  pending.push(...staticImportsOf(file));
}

function allScripts(folder, prefix = '') {
  const out = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...allScripts(join(folder, entry.name), rel));
    else if (/\.m?js$/.test(entry.name)) out.push(rel);
  }
  return out;
}

function measure(file) {
  const bytes = readFileSync(join(dist, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const bySize = (a, b) => b.gzip - a.gzip || a.file.localeCompare(b.file);

function table(title, rows) {
  const width = Math.max(10, ...rows.map((r) => r.file.length));
  console.log(`\n${title}`);
  console.log(`  ${'file'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`);
  for (const r of rows) console.log(`  ${r.file.padEnd(width)}  ${kb(r.raw).padStart(10)}  ${kb(r.gzip).padStart(10)}`);
  const raw = rows.reduce((s, r) => s + r.raw, 0);
  const gzip = rows.reduce((s, r) => s + r.gzip, 0);
  console.log(`  ${'total'.padEnd(width)}  ${kb(raw).padStart(10)}  ${kb(gzip).padStart(10)}`);
  return { raw, gzip };
}

const first = [...firstPage].map(measure).sort(bySize);
const lazy = allScripts(dist).filter((f) => !firstPage.has(f)).map(measure).sort(bySize);

const firstTotal = table(`First page: JavaScript loaded by ${indexFile} (${first.length} files)`, first);
table(`Lazy chunks (${lazy.length} files)`, lazy);

const verdict = firstTotal.gzip <= FIRST_PAGE_AIM_KB * 1024 ? 'within' : 'OVER';
console.log(
  `\nFirst page: ${kb(firstTotal.gzip)} gzip, ${verdict} the aim of at most ${FIRST_PAGE_AIM_KB} KB gzip.`,
);
