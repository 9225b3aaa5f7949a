/*
 * Compiles the template of every `.vue` file under `src` and fails when the compiler reports an
 * element in a place HTML does not allow.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { compileTemplate, parse } from 'vue/compiler-sfc'

const SRC = resolve(process.cwd(), 'src')

function vueFiles(dir: string, base = ''): string[] {
  // `base` collects the path relative to `src`, which serves both to read the file and to name it
  // in a failure.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name), base + e.name + '/') : e.name.endsWith('.vue') ? [base + e.name] : [],
  )
}

/** The compiler's warnings on elements placed where HTML does not allow them. */
function nestingWarnings(file: string): string[] {
  const { descriptor } = parse(readFileSync(join(SRC, file), 'utf8'), { filename: file })
  if (!descriptor.template) return []
  const warnings: string[] = []
  compileTemplate({
    source: descriptor.template.content,
    filename: file,
    id: file,
    compilerOptions: { onWarn: (w) => warnings.push(w.message) },
  })
  // Other compiler warnings are left out on purpose.
  return warnings.filter((w) => w.includes('cannot be child of'))
}

describe('templates', () => {
  it('nest their elements as HTML allows (table rows inside a table section)', () => {
    const found = vueFiles(SRC).flatMap((f) => nestingWarnings(f).map((w) => `${f}: ${w.split(',')[0]}`))
    // Comparing with an empty list makes a failure print the offending files.
    expect(found).toEqual([])
  })
})
