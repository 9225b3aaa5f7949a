/** The chart library's parts the line chart needs, loaded apart from the pages that draw it. */
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridSimpleComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([LineChart, GridSimpleComponent, SVGRenderer])

export { init }
