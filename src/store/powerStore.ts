/** The company's custom user groups. */
import { companyRoleList } from '@/api'
import type { CustomRole } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, rowsOf, storeState } from './index'

export const usePowerStore = defineSharedStore(
  'power',
  () => {
    const { refs, restore } = storeState(() => ({ roleList: [] as CustomRole[] }))
    const order = new AnswerOrder()

    async function getRoleList(): Promise<void> {
      const ticket = order.begin('roleList')
      const list = rowsOf<CustomRole>(await companyRoleList())
      if (list && order.accept(ticket)) refs.roleList.value = list
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return { ...refs, getRoleList, $reset }
  },
  (store) => background(store.getRoleList),
)
