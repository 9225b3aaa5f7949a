/** The administrator's view of one customer: nothing masked, no call or edit controls. */
import type { DetailGates } from '@/components/CustomerDetail/detailView'
import type { CustomerRecord } from '@/utils/customerView'

type Can = (key: string) => boolean

export function companyDetailGates(c: CustomerRecord, can: Can): DetailGates {
  return {
    nameInFull: true,
    numbersInFull: true,
    canDial: false,
    protectionMark: can('protected_setting') && Number(c.protected) === 1,
    agentCorner: can('agent_manage_list') && Number(c.status) === 20,
    agentButton: false,
    referralRow: can('admin_referral'),
    referrerName: false,
    retiredTag: true,
    callNumberInFull: () => true,
  }
}
