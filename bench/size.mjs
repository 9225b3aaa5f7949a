// Download size of the production build (run after `vite build`): the gzip size of the entry
// chunk (the JS and CSS that dist/index.html references directly) and of the largest page
// chunk (the largest other JS chunk plus its CSS). It reports; it never fails on size.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
const ENTRY_BUDGET_KB = 120

const gzipKb = (file) => gzipSync(readFileSync(join(DIST, file))).length / 1024
const rawKb = (file) => readFileSync(join(DIST, file)).length / 1024
const kb = (n) => `${n.toFixed(1)} KB`

if (!existsSync(join(DIST, 'index.html'))) {
  console.log(`no ${DIST}/index.html: run \`vite build\` first`)
  process.exit(0)
}

function walk(dir, base = '') {
  return readdirSync(join(DIST, dir), { withFileTypes: true }).flatMap((d) => {
    const rel = posix.join(base, d.name)
    return d.isDirectory() ? walk(join(dir, d.name), rel) : [rel]
  })
}

// Files that index.html loads itself: the module script, module preloads and stylesheets.
const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const referenced = new Set()
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0]
  const isScript = tag.startsWith('<script')
  const isStyleOrPreload = /rel="(?:stylesheet|modulepreload)"/.test(tag)
  if (!isScript && !isStyleOrPreload) continue
  const file = posix.normalize(m[1].replace(/^\.?\//, '').split(/[?#]/)[0])
  if (/\.(js|css)$/.test(file) && existsSync(join(DIST, file))) referenced.add(file)
}

const files = walk('.').filter((f) => /\.(js|css)$/.test(f))
const entry = [...referenced]

// The CSS a lazily loaded chunk brings along: the importer lists it with the chunk's other
// dependencies (`__vite__mapDeps([...])` beside `import("./chunk.js")`).
const cssWith = new Map()
const resolveFrom = (importer, p) => (/^\.\.?\//.test(p) ? posix.join(posix.dirname(importer), p) : posix.normalize(p.replace(/^\//, '')))
for (const f of files.filter((x) => x.endsWith('.js'))) {
  const code = readFileSync(join(DIST, f), 'utf8')
  const list = code.match(/m\.f=\[([^\]]*)\]/)
  const deps = list ? [...list[1].matchAll(/["'`]([^"'`]+)["'`]/g)].map((m) => resolveFrom(f, m[1])) : []
  for (const m of code.matchAll(/import\(\s*["'`]([^"'`]+\.js)["'`]\s*\)\s*,\s*(?:__vite__mapDeps\(\[([\d,\s]*)\]\)|\[\])/g)) {
    const chunk = resolveFrom(f, m[1])
    const css = (m[2] ?? '').split(',').filter((i) => i.trim() !== '').map((i) => deps[Number(i)]).filter((d) => d?.endsWith('.css'))
    cssWith.set(chunk, new Set([...(cssWith.get(chunk) ?? []), ...css]))
  }
}

const others = files.filter((f) => f.endsWith('.js') && !referenced.has(f) && !f.endsWith('mockServiceWorker.js'))
const largestJs = others.sort((a, b) => gzipKb(b) - gzipKb(a))[0]
const page = largestJs ? [largestJs, ...[...(cssWith.get(largestJs) ?? [])].filter((c) => !referenced.has(c) && existsSync(join(DIST, c)))] : []

function report(label, group) {
  const total = group.reduce((sum, f) => sum + gzipKb(f), 0)
  console.log(`${label}: ${kb(total)} gzip`)
  for (const f of group) console.log(`  ${f}  ${kb(rawKb(f))} raw, ${kb(gzipKb(f))} gzip`)
  return total
}

const entryKb = report('entry chunk', entry)
if (page.length) report('largest page chunk', page)
else console.log('largest page chunk: none (no other JS chunk)')
console.log(`budget: entry ≤ ${ENTRY_BUDGET_KB} KB gzip: ${entryKb <= ENTRY_BUDGET_KB ? 'holds' : 'exceeded'} (${kb(entryKb)})`)
