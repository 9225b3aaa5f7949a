/*
 * Checks the icons of the home grid as the user info call gives them to five demo accounts. The
 * first two tests compare icon addresses, within one account and then by title across all of them;
 * the last one loads the picture behind each address and looks at its SVG text. Only the shape,
 * size and source of a picture are tested, not what it shows.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { userInfoGet } from '@/api'
import type { ModuleEntry } from '@/types'
import { signIn, useDemoService } from '../home/support'

useDemoService()

const ACCOUNTS = ['admin', 'sale', 'leader', 'finance', 'shipping']

async function modulesOf(account: string): Promise<ModuleEntry[]> {
  signIn(account)
  return ((await userInfoGet()).data as unknown as { data: { module_list: ModuleEntry[] } }).data.module_list
}

/** The picture behind an icon address: a file of the demo, or one written into the address. */
function pictureOf(url: string): string {
  // Everything after the first comma is the escaped picture. Other addresses lose their query, so
  // a.svg?v=1 is read as a.svg, relative to the directory the tests run in.
  if (url.startsWith('data:image/svg+xml,')) return decodeURIComponent(url.slice(url.indexOf(',') + 1))
  return readFileSync(join(process.cwd(), url.split('?')[0]), 'utf8')
}

describe("the demo's home grid icons", () => {
  it.each(ACCOUNTS)('gives every entry of %s an icon of its own', async (account) => {
    const entries = await modulesOf(account)
    expect(entries.length).toBeGreaterThan(1)
    expect(new Set(entries.map((e) => e.iconPath)).size).toBe(entries.length)
  })

  it('gives an entry the same icon in every role, and another entry another one', async () => {
    const byTitle = new Map<string, Set<string>>()
    for (const account of ACCOUNTS)
      for (const e of await modulesOf(account))
        byTitle.set(e.title, (byTitle.get(e.title) ?? new Set()).add(e.iconPath))
    expect([...byTitle.values()].every((icons) => icons.size === 1)).toBe(true)
    // The check above leaves one icon for each title, so the first element stands for the whole
    // set.
    const icons = [...byTitle.values()].map((s) => [...s][0])
    expect(new Set(icons).size).toBe(byTitle.size)
  })

  it('draws each icon as a small picture of its own, not one of the tab bar', async () => {
    const urls = new Set((await Promise.all(ACCOUNTS.map(modulesOf))).flat().map((e) => e.iconPath))
    for (const url of urls) {
      expect(url).not.toMatch(/^\/static\//)
      const svg = pictureOf(url)
      expect(svg).toMatch(/^<svg xmlns=["']http:\/\/www\.w3\.org\/2000\/svg["'][^>]* viewBox=["']0 0 48 48["']/)
      // Counts encoded bytes and not characters, with 10 × 1024 = 10240 as the limit.
      expect(new TextEncoder().encode(svg).length).toBeLessThan(10 * 1024)
    }
  })
})
