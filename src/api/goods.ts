import { getCall, postCall, upload } from './call'

export const goodsList = postCall('/oa/goods/list')
export const companyGoodsList = postCall('/oa/company/goods/list')
/** With an optional filter such as {keyword}. */
export const goodsCategoryList = postCall('/oa/goods/category/list')
export const goodsWarehouseList = postCall('/oa/goods/warehouse/list')
/** Product categories, each with its products (`sub_list`), for dealer-agent applications. */
export const categoryGoodsList = getCall('/oa/category/goods/list')
export const companyGoodsRemove = postCall<{ id: number | string }>('/oa/company/goods/remove')
export const companyGoodsSave = postCall('/oa/company/goods/save')
export const goodsCategorySave = postCall<{ id: number | string; name: string }>('/oa/goods/category/save')
export const goodsCategoryRemove = postCall<{ id: number | string }>('/oa/goods/category/remove')
export const warehouseSave = postCall('/oa/goods/warehouse/save')
export const warehouseRemove = postCall<{ id: number | string }>('/oa/goods/warehouse/remove')
export const inventoryLog = postCall('/oa/company/inventory/log')
export const inventoryLogToken = postCall('/oa/company/inventory/log/token')
/** Where the stock log's export opens. */
export const INVENTORY_LOG_EXPORT_PATH = '/oa/company/inventory/log/export'
/** The service's product spreadsheet template, under the base address. */
export const GOODS_IMPORT_TEMPLATE_PATH = '/files/excel/批量导入产品模板.xlsx'
export const uploadGoodsImage = <T = unknown>(localPath: string) =>
  upload<T>('/oa/company/upload/image', 'image', localPath)
export const importGoods = <T = unknown>(localPath: string) => upload<T>('/oa/company/goods/import', 'file', localPath)
