/*
 * Covers the synchronous and promise forms of the key-value storage, which share one store: values
 * written by one are read by the other. It also covers a browser without localStorage and one
 * whose store refuses writes.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import {
  clearStorage,
  clearStorageSync,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from '@/platform'

describe('storage', () => {
  it('keeps JSON values under its own prefix and gives "" for an absent key', () => {
    expect(getStorageSync('TOKEN')).toBe('')
    // Zero, empty text and false must come back as themselves; a reader that fell back to "" for
    // falsy values would turn 0 and false into "".
    const values: [string, unknown][] = [
      ['NUM', 0],
      ['TEXT', ''],
      ['FLAG', false],
      ['LIST', [{ key: 'customer', text: '客户' }]],
      ['ROLE', '20'],
    ]
    for (const [k, v] of values) setStorageSync(k, v)
    for (const [k, v] of values) expect(getStorageSync(k)).toEqual(v)
    // The quotes of the JSON text keep the string "20" apart from the number 20.
    expect(localStorage.getItem('vx:ROLE')).toBe('"20"')

    // A key without the prefix shows that clearing removes the app's own entries only.
    localStorage.setItem('other', 'kept')
    removeStorageSync('NUM')
    expect(getStorageSync('NUM')).toBe('')
    clearStorageSync()
    expect(getStorageSync('LIST')).toBe('')
    expect(localStorage.getItem('other')).toBe('kept')
    localStorage.removeItem('other')
  })

  it('settles the promise forms once the write is done', async () => {
    const set = setStorage('CART_CID', 25)
    // Readable before the await, so the write happens during the call itself.
    expect(getStorageSync('CART_CID')).toBe(25)
    await set
    await removeStorage('CART_CID')
    expect(getStorageSync('CART_CID')).toBe('')
    setStorageSync('A', 1)
    await clearStorage()
    expect(getStorageSync('A')).toBe('')
  })

  it('still keeps values in a browser that refuses local storage', async () => {
    vi.stubGlobal('localStorage', undefined)
    onTestFinished(() => {
      vi.unstubAllGlobals()
    })
    await setStorage('USER', { id: 3, name: '李四' })
    expect(getStorageSync('USER')).toEqual({ id: 3, name: '李四' })
    await removeStorage('USER')
    expect(getStorageSync('USER')).toBe('')
  })

  it('rejects, rather than settling, when the store refuses the write', async () => {
    const full = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: full, removeItem: full, key: () => null, length: 0 })
    onTestFinished(() => {
      vi.unstubAllGlobals()
    })
    await expect(setStorage('A', 1)).rejects.toThrow('full')
    // The refusal has to arrive as a rejected promise; a synchronous throw would bypass the
    // caller's catch.
    expect(() => removeStorage('A').catch(() => 'caught')).not.toThrow()
    await expect(removeStorage('A')).rejects.toThrow('full')
  })
})
