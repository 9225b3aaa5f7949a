/*
 * Checks that the staff list, the login and the signed-in user's own record all work on the same
 * staff entry. An administrator edits, renames or removes a demo login, and the helpers then look
 * at it from the other side, by a token made for it or by the full login call with captcha. The
 * helper with the token replaces the stored session, so administrator calls have to come before it
 * or follow a new sign-in.
 */
import { describe, expect, it } from 'vitest'
import {
  captchaGet,
  companyUserDelete,
  companyUserInfo,
  companyUserList,
  companyUserSave,
  userInfoGet,
  userLogin,
} from '@/api'
import { setStorageSync } from '@/platform'
import { newToken } from '~mock/node'
import { db, signIn, useDemoService } from '../home/support'

useDemoService()

type Row = Record<string, unknown>
const listed = async (keyword: string) =>
  ((await companyUserList({ keyword, page: 1 })).data as { data: { data: Row[] } }).data.data
const infoOf = async (id: number) => ((await companyUserInfo({ id })).data as { data: Row }).data

/** The login's own record, as the app reads it once signed in; null when the session is refused. */
async function ownRecord(id: number) {
  // Writes a new token straight into storage and skips the login, so this also works for a login
  // whose password or account name has changed.
  setStorageSync('TOKEN', newToken(id))
  const res = await userInfoGet()
  return res.statusCode === 200 ? (res.data as unknown as { data: { user: Row } }).data.user : null
}

/** Signs in through the login page's call; the answer's code. */
async function logIn(account: string) {
  const captcha = (await captchaGet({})).data as { data: { vcode_key: string } }
  const key = captcha.data.vcode_key
  // The answer gives only the captcha's key; the code itself is taken from the database, as nobody
  // can read the picture here.
  const vcode = (db.captchas as Map<string, string>).get(key) ?? ''
  const res = await userLogin({ account, password: 'demo1234', vcode_key: key, vcode, company_id: '8001' })
  return (res.data as { code: number }).code
}

describe('a demo login is one staff record', () => {
  it.each([
    ['admin', 1, 'r10', 10, '管理员'],
    ['sale', 2, 'g2', 20, '销售二组'],
    ['leader', 3, 'g1', 30, '销售一组'],
    ['finance', 4, 'r50', 50, '财务'],
    ['shipping', 5, 'r60', 60, '发货'],
  ])(
    '%s, edited by the administrator, reads back on the list and on its own record',
    async (_login, id, key, role, group) => {
      signIn('admin')
      const changed = { name: `改名${id}`, mobile: `1390000${id}000` }
      // The later fields win in the spread: the stored record is sent whole, with the new name and
      // number and with the role as a key such as g2, while the list gives the role as a number
      // such as 20.
      const saved = await companyUserSave({ ...(await infoOf(id)), ...changed, role: key, password: '' })
      expect(saved.data).toMatchObject({ code: 0 })
      // The list is read before ownRecord, which swaps the administrator's session for that of the
      // edited login.
      const row = (await listed(changed.name)).find((r) => r.id === id)
      expect(row).toMatchObject({ ...changed, role, extra_role_name: group })
      expect(await ownRecord(id)).toMatchObject({ ...changed, role, extra_role_name: group })
    },
  )

  it('signs in by the account name the staff form gave; a removed login signs in no more', async () => {
    signIn('admin')
    const sale = await infoOf(2)
    expect((await companyUserSave({ ...sale, role: sale.extra_role, account: 'chenming' })).data).toMatchObject({
      code: 0,
    })
    // The array runs the logins in order: the new account name gets in with code 0, the old one is
    // refused with 1.
    expect([await logIn('chenming'), await logIn('sale')]).toEqual([0, 1])

    signIn('admin')
    expect((await companyUserDelete({ id: 5 })).data).toMatchObject({ code: 0 })
    // The token is newly made, so the refusal comes from the removed record and not from an old
    // session.
    expect(await ownRecord(5)).toBeNull()
    expect(await logIn('shipping')).toBe(1)
  })
})
