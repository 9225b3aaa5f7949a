/** The company's name and its names of the five fixed roles, with what each role may do. */

export interface RoleNameField {
  field: 'sale_name' | 'group_name' | 'package_name' | 'finance_name' | 'ship_name'
  label: string
  placeholder: string
  note: string
  description: string
}

export const ROLE_NAME_FIELDS: RoleNameField[] = [
  {
    field: 'sale_name',
    label: '销售组名称',
    placeholder: '请输入销售组名称',
    note: '*默认为“销售”',
    description:
      '可以添加、删除、修改客户，查看企业实时销售数据，标记客户跟踪状态，创建及查看发货订单，代理申请、转介绍管理、查看销量统计数据等。',
  },
  {
    field: 'group_name',
    label: '销售组长名称',
    placeholder: '请输入销售组长名称',
    note: '*默认为“组长”',
    description: '主要用于将销售分组，添加销售人员时，组长会出现在所属组列表。',
  },
  {
    field: 'package_name',
    label: '大包组名称',
    placeholder: '请输入大包组名称',
    note: '*默认为“大包”',
    description:
      '与销售功能类似，可以添加、删除、修改客户，查看企业实时销售数据，标记客户跟踪状态，创建及查看发货订单，代理申请、转介绍管理、查看销量统计数据等。',
  },
  {
    field: 'finance_name',
    label: '财务组名称',
    placeholder: '请输入财务组名称',
    note: '*默认为“财务”',
    description: '主要用于审核订单，预付款充值，积分充值等。',
  },
  {
    field: 'ship_name',
    label: '发货组名称',
    placeholder: '请输入发货组名称',
    note: '*默认为“发货”',
    description: '主要用于将订单标记成发货状态，打印电子面单等操作。',
  },
]

export const initialBaseInfo = () => ({
  company_name: '' as string,
  sale_name: '销售' as string,
  group_name: '组长' as string,
  package_name: '大包' as string,
  finance_name: '财务' as string,
  ship_name: '发货' as string,
})

/** The order in which the service takes the fields. */
export const BASE_INFO_FIELDS = [
  'company_name',
  'sale_name',
  'group_name',
  'finance_name',
  'ship_name',
  'package_name',
] as const

/** The popup's title: what the role's input holds now, then " 权限介绍". */
export function roleIntroTitle(typed: unknown): string {
  return `${typed === null || typed === undefined ? '' : String(typed)} 权限介绍`
}
