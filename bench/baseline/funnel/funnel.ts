// The least a page can do to show the home page's lead funnel: one request for the lead
// stages with the given session and scope, and the same funnel drawn by the chart engine
// (only its funnel and SVG parts). The bench compares the home page against this page.
import { use } from 'echarts/core'
import { FunnelChart } from 'echarts/charts'
import { funnelOpts } from '@/common/charts'
import { dataPaths as D } from '@/common/contract/paths'
import { funnelModel, toLeadStages } from '@/pages/index/homeCards'
import { chart, dataPath, post, run } from '../bare'

use([FunnelChart])

run(async () => {
  const stages = toLeadStages(await post(dataPath(D.getListLeadConversionRate)))
  if (!stages || stages.length === 0) throw new Error('no lead stages')
  chart('funnel', 'funnel', funnelOpts, funnelModel(stages))
})
