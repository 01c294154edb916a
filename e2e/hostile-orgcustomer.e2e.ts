// Broken service replies on the organization and customer dimensions of the marketing tab:
// for each shape every section ends in its content or its empty state, without a page error,
// a spinner left turning or the service's texts turned into elements.
import { describe, it } from 'vitest'
import { appForFile, LONG_WAIT, topPage } from './helpers'
import { hostileRun, inTurn, onMarketing, phoneFor as phoneOf, SHAPES, type Shape } from './hostileKit'
import { chooseDimension } from './dimensions'
import { dataPaths as D, marketPaths as M } from '../src/common/contract/paths'

const app = appForFile()
const phoneFor = (shape: Shape) => phoneOf(app, shape)

const ORG = [M.getOrgMarketingRadarVO, M.getOrgRevenueTrendVO, M.getDepConversionStatusVO]
const CUSTOMER = [
  D.getGenderData, D.getAgeData, D.getAreaData, D.getHouseKindTypeData,
  D.getProductTypeData, D.getContractAmountData, D.getCustomerLevel, D.getInvalidReason,
]

describe.concurrent('organization dimension', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      const { page } = phone
      await onMarketing(phone)
      await hostileRun(expect, phone, ORG, () => chooseDimension(page, '组织维度'))
      const screen = topPage(page)
      await hostileRun(expect, phone, [M.getDesignerConversionStatusVO], () =>
        screen.getByTestId('table-tabs').getByText('人员', { exact: true }).click(),
      )
      await hostileRun(expect, phone, [M.getOrgRevenueTrendVO], () =>
        screen.getByTestId('trend-tabs').getByText('派单', { exact: true }).click(),
      )
      await hostileRun(expect, phone, ORG, () => screen.getByTestId('department-switch').getByText('设计门店', { exact: true }).click())
      // Every section shows its content or its empty state.
      for (const id of ['radar-section', 'trend-section', 'table-section']) {
        const shown = await screen
          .getByTestId(id)
          .locator('[data-state="empty"], [data-testid="radar-chart"], [data-testid="trend-chart"], [data-row]')
          .count()
        expect(shown).toBeGreaterThan(0)
      }
    })
  })
})

describe.concurrent('customer dimension', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      const { page } = phone
      await onMarketing(phone)
      await hostileRun(expect, phone, CUSTOMER, () => chooseDimension(page, '客户维度'))
      const screen = topPage(page)
      for (const id of ['gender', 'age', 'area', 'house-kind', 'product-type', 'contract-amount', 'customer-levels', 'invalid-reason']) {
        expect(await screen.getByTestId(id).locator('[data-state="empty"], .q-chart, [data-testid="level-tile"]').count()).toBeGreaterThan(
          0,
        )
      }
      // The drill-down of a level from the service.
      await onMarketing(phone)
      await chooseDimension(page, '客户维度')
      const tile = screen.getByTestId('level-tile').nth(1)
      await tile.waitFor({ timeout: LONG_WAIT })
      await hostileRun(expect, phone, [D.getCustomerLevelChild], () => tile.click())
      // A failed or unreadable drill-down leaves the tiles; a record opens the treemap, which the breadcrumb closes.
      const crumb = screen.getByTestId('level-crumb')
      if (await crumb.count()) await crumb.click()
      await expect.poll(() => screen.getByTestId('level-tile').count()).toBeGreaterThan(1)
    })
  })
})
