// The production build must hold no part of the demo service.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const bad = []
/**
 * Collects offending paths into the shared `bad` list, going down into subfolders; the worker
 * script is caught by its name alone, other scripts and pages by their text.
 */
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p)
    else if (name === 'mockServiceWorker.js') bad.push(p)
    else if (/\.(js|html)$/.test(name)) {
      const text = readFileSync(p, 'utf8')
      // `some` gives one yes or no per file, so a file holding two of the markers is still listed
      // once.
      if (['__vexmoraDemo', '__vexmoraMalformedSeed', 'mockServiceWorker'].some((s) => text.includes(s))) bad.push(p)
    }
  }
}
walk('dist')
if (bad.length) {
  console.error('the production build contains the demo service:\n' + bad.join('\n'))
  process.exit(1)
}
console.log('production build: no demo service inside')
