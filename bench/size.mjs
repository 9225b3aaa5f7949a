// Download sizes of the production build (run after `vite build --manifest`; `npm run bench:size`
// does both), in gzip: the entry (the entry chunk, the chunks it imports and their styles), each
// page chunk and each shared chunk (its script and its own styles), the code fetched ahead of need,
// and the pictures. It prints every chunk over its budget and every picture over 10 KB; it never
// fails on size.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
const MANIFEST = join(DIST, '.vite', 'manifest.json')
const BUDGET_KB = { entry: 90, chunk: 30, picture: 10 }

const gzipKb = (file) => gzipSync(readFileSync(join(DIST, file))).length / 1024
const kb = (n) => `${n.toFixed(1)} KB`

if (!existsSync(MANIFEST)) {
  console.log(`no ${MANIFEST}: run \`vite build --manifest\` first (npm run bench:size)`)
  process.exit(0)
}
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'))
const entries = Object.entries(manifest)

// The entry: the entry chunk with every chunk it imports statically, and their styles.
const entryFiles = new Set()
const visit = (key) => {
  const m = manifest[key]
  if (!m || entryFiles.has(m.file)) return
  entryFiles.add(m.file)
  for (const css of m.css ?? []) entryFiles.add(css)
  for (const next of m.imports ?? []) visit(next)
}
for (const [key, m] of entries) if (m.isEntry) visit(key)
const entryKb = [...entryFiles].reduce((sum, f) => sum + gzipKb(f), 0)

// Every other chunk with its own styles: a page's chunk, or a chunk the pages share.
const chunks = entries
  .filter(([, m]) => m.file.endsWith('.js') && !entryFiles.has(m.file))
  .map(([key, m]) => ({
    name: m.src ?? key,
    kind: /^src\/pages\//.test(m.src ?? '') ? 'page' : 'shared',
    files: [m.file, ...(m.css ?? [])],
    kb: [m.file, ...(m.css ?? [])].reduce((sum, f) => sum + gzipKb(f), 0),
  }))
  .sort((a, b) => b.kb - a.kb)

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
  )
}
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/i
const pictures = [...walk(DIST), ...(existsSync('src/static') ? walk('src/static') : [])]
  .filter((f) => PICTURE.test(f))
  .map((f) => ({ file: f.split('\\').join('/'), kb: statSync(f).size / 1024 }))
  .sort((a, b) => b.kb - a.kb)

const largest = (kind) => chunks.find((c) => c.kind === kind)
console.log(`entry: ${kb(entryKb)} gzip (budget ${BUDGET_KB.entry} KB)`)
for (const f of entryFiles) console.log(`  ${f}  ${kb(gzipKb(f))}`)
for (const kind of ['page', 'shared']) {
  const c = largest(kind)
  console.log(
    `largest ${kind} chunk: ${c ? `${c.name} ${kb(c.kb)} gzip` : 'none'} (budget ${BUDGET_KB.chunk} KB); ${chunks.filter((x) => x.kind === kind).length} ${kind} chunks`,
  )
}
console.log(
  `largest picture: ${pictures[0] ? `${pictures[0].file} ${kb(pictures[0].kb)}` : 'none'} (budget ${BUDGET_KB.picture} KB)`,
)

// What the start fetches before the login page is drawn: what index.html loads itself.
const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const started = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) =>
  posix.normalize(m[1]),
)
const startRaw = [...new Set(started)].reduce((sum, f) => sum + statSync(join(DIST, f)).size / 1024, 0)
const startGzip = [...new Set(started)].reduce((sum, f) => sum + gzipKb(f), 0)
console.log(`start to the login page: ${new Set(started).size} files, ${kb(startRaw)} raw, ${kb(startGzip)} gzip`)
// With a stored login index.html also hints the home hub's files: [rel, href] pairs in its script.
const hinted = [...html.matchAll(/\["(?:modulepreload|stylesheet)","\.?\/?([^"]+\.(?:js|css))"\]/g)].map((m) =>
  posix.normalize(m[1]),
)
const hubFiles = new Set([...started, ...hinted])
const hubKb = (measure) => [...hubFiles].reduce((sum, f) => sum + measure(f), 0)
console.log(
  `start to the home hub with a stored login: ${hubFiles.size} files, ${kb(hubKb((f) => statSync(join(DIST, f)).size / 1024))} raw, ${kb(hubKb(gzipKb))} gzip`,
)

// Once a tab page is shown, the app fetches the code of every page and control ahead of need: every
// chunk beyond the entry, with its styles (a start with a stored login has some of it already).
const ahead = [...new Set(chunks.flatMap((c) => c.files))]
const aheadSum = (measure) => ahead.reduce((sum, f) => sum + measure(f), 0)
console.log(
  `fetched ahead inside the app: ${ahead.length} files, ${kb(aheadSum((f) => statSync(join(DIST, f)).size / 1024))} raw, ${kb(aheadSum(gzipKb))} gzip`,
)

const over = [
  ...(entryKb > BUDGET_KB.entry ? [`entry  ${kb(entryKb)} > ${BUDGET_KB.entry} KB`] : []),
  ...chunks
    .filter((c) => c.kb > BUDGET_KB.chunk)
    .map((c) => `${c.kind} chunk ${c.name}  ${kb(c.kb)} > ${BUDGET_KB.chunk} KB  (${c.files.join(', ')})`),
  ...pictures
    .filter((p) => p.kb > BUDGET_KB.picture)
    .map((p) => `picture ${p.file}  ${kb(p.kb)} > ${BUDGET_KB.picture} KB`),
]
console.log(over.length ? `over budget:\n  ${over.join('\n  ')}` : 'over budget: nothing')
