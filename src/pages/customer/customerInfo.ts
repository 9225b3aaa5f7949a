/** The salesperson's view of one customer: masking by ownership and the company's flags. */
import type { DetailGates } from '@/components/CustomerDetail/detailView'
import type { CurrentUser } from '@/types'
import { isOn } from '@/utils/auth'
import { isOwnCustomer, nameInFull, numberInFull, type CustomerRecord } from '@/utils/customerView'

type Viewer = Partial<CurrentUser> | null | undefined
type Can = (key: string) => boolean

/**
 * Ownership is worked out once and reused: dialling needs nothing else, while the agent button
 * also needs the viewer's agent_status to be 10 and no agent on the record. Number() lets a status
 * of "20" or 20 count as dealt.
 */
export function salesDetailGates(c: CustomerRecord, viewer: Viewer, can: Can): DetailGates & { owner: boolean } {
  const owner = isOwnCustomer(c, viewer)
  const dealt = Number(c.status) === 20
  const hasAgent = !!c.agent && typeof c.agent === 'object'
  const viewerId = viewer?.id
  const phoneFlag = isOn(viewer?.company?.group_view_sale_phone)
  return {
    owner,
    nameInFull: nameInFull(c, viewer, 'detail'),
    numbersInFull: numberInFull(c, viewer, 'detail'),
    canDial: owner,
    protectionMark: can('protect_csr') && Number(c.protected) === 1,
    agentCorner: can('sale_agent_list') && dealt,
    agentButton: Number(viewer?.agent_status) === 10 && !hasAgent && owner,
    referralRow: can('sale_referral'),
    referrerName: true,
    retiredTag: false,
    // With the company flag on, every call row shows its number; otherwise only rows of the
    // viewer. The null check comes first because Number(null) is 0 and would match a row whose
    // saler_uid is 0.
    callNumberInFull: (row) =>
      phoneFlag || (viewerId !== undefined && viewerId !== null && Number(row.saler_uid) === Number(viewerId)),
  }
}
