/** The company's custom user groups. */
import { companyRoleList } from '@/api'
import { NAMED, recordsOf } from '@/api/read'
import type { CustomRole } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, storeState } from './index'

export const usePowerStore = defineSharedStore(
  'power',
  () => {
    const { refs, restore } = storeState(() => ({ roleList: [] as CustomRole[] }))
    const order = new AnswerOrder()

    /** Completes with whether it took the answer (a newer request may have overtaken it). */
    async function getRoleList(): Promise<boolean> {
      const ticket = order.begin('roleList')
      // The groups are taken whatever the code.
      const list = recordsOf<CustomRole>(await companyRoleList(), NAMED, { anyCode: true })
      if (!list || !order.accept(ticket)) return false
      refs.roleList.value = list
      return true
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return { ...refs, getRoleList, $reset }
  },
  (store) => background(store.getRoleList),
)
