/** Regions for the area picker: provinces, cities, counties and, for some counties, towns. */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, ok } from '../envelope'

/**
 * A flat row of the region table. Provinces have parent_id 0; other rows hold the id of the region
 * above them.
 */
export interface DemoArea {
  id: number
  name: string
  parent_id: number
}

/**
 * A region without a third element is a leaf of this data set.
 */
type Node = [id: number, name: string, children?: Node[]]
type Tree = Node[]

/**
 * Parentage comes from the nesting alone, not from the digits of the ids, so a region must be
 * placed inside its parent.
 */
const REGIONS: Tree = [
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京市',
        [
          [
            110105,
            '朝阳区',
            [
              [110105001, '建外街道'],
              [110105017, '三里屯街道'],
              [110105018, '望京街道'],
            ],
          ],
          [
            110108,
            '海淀区',
            [
              [110108010, '中关村街道'],
              [110108014, '学院路街道'],
            ],
          ],
          [110101, '东城区'],
        ],
      ],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          [
            440106,
            '天河区',
            [
              [440106005, '石牌街道'],
              [440106007, '员村街道'],
              [440106011, '五山街道'],
            ],
          ],
          [440104, '越秀区'],
          [440113, '番禺区', [[440113001, '市桥街道']]],
        ],
      ],
      [
        440300,
        '深圳市',
        [
          [
            440305,
            '南山区',
            [
              [440305001, '南头街道'],
              [440305006, '粤海街道'],
            ],
          ],
          [440304, '福田区'],
        ],
      ],
      [
        440600,
        '佛山市',
        [
          [440605, '南海区'],
          [
            440606,
            '顺德区',
            [
              [440606001, '大良街道'],
              [440606002, '容桂街道'],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [
            330106,
            '西湖区',
            [
              [330106001, '北山街道'],
              [330106002, '西溪街道'],
            ],
          ],
          [330110, '余杭区'],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330212, '鄞州区'],
          [330203, '海曙区'],
        ],
      ],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [
        510100,
        '成都市',
        [
          [
            510107,
            '武侯区',
            [
              [510107001, '浆洗街街道'],
              [510107013, '玉林街道'],
            ],
          ],
          [510104, '锦江区'],
        ],
      ],
      [510700, '绵阳市', [[510703, '涪城区']]],
    ],
  ],
  // A region without cities of its own in this data set.
  [810000, '香港特别行政区'],
]

/**
 * Walks the tree depth first and appends to the one shared array, a parent before its children.
 * 北京市 (110000) gets parent 0, its city 110100 gets parent 110000, and 朝阳区 (110105) gets 110100.
 */
function flatten(tree: Tree, parent: number, out: DemoArea[]): DemoArea[] {
  for (const [id, name, children] of tree) {
    out.push({ id, name, parent_id: parent })
    if (children) flatten(children, id, out)
  }
  return out
}

seed((d) => {
  // The starting parent 0 is what marks the provinces in the queries below.
  d.areas = flatten(REGIONS, 0, [])
})

function tableOf(): DemoArea[] {
  // Before the table is seeded the lists come out empty instead of throwing.
  return (db.areas as DemoArea[] | undefined) ?? []
}

function childrenOf(all: DemoArea[], parent: number): { id: number; name: string }[] {
  // 0 means that nothing is chosen yet, but it is also the provinces' parent_id. Without this line
  // an unchosen province would list all provinces as its cities.
  if (!parent) return []
  return all.filter((a) => a.parent_id === parent).map(({ id, name }) => ({ id, name }))
}

export const areaHandlers = [
  http.post('*/area/city/list', async ({ request }) => {
    if (!userOf(request)) return expired()
    const body = await bodyOf(request)
    const all = tableOf()
    // One call fills all four columns of the picker. With only province_id 440000 sent, city holds
    // three entries and county and town are empty. A missing or non-numeric id turns into 0.
    return ok({
      province: all.filter((a) => a.parent_id === 0).map(({ id, name }) => ({ id, name })),
      city: childrenOf(all, Number(body.province_id) || 0),
      county: childrenOf(all, Number(body.city_id) || 0),
      town: childrenOf(all, Number(body.county_id) || 0),
    })
  }),
  http.post('*/area/list', async ({ request }) => {
    if (!userOf(request)) return expired()
    const body = await bodyOf(request)
    // Without a parent_id this answers an empty list; the provinces come only from the call above.
    return ok(childrenOf(tableOf(), Number(body.parent_id) || 0))
  }),
]
