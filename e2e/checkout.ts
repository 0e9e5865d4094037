import type { Page } from 'playwright-core'
import { eventually } from './harness'

/** In the open delivery dialog: collection at the first post office, with a contact, confirmed. */
export async function collectAtCounter(page: Page): Promise<void> {
  const delivery = page.getByRole('dialog', { name: '付運方式' })
  await delivery.getByRole('button', { name: '郵局櫃位', exact: true }).click()
  await delivery.getByLabel('取件地點').selectOption({ index: 1 })
  await delivery.getByLabel('姓名', { exact: true }).fill('Chan Tai Man')
  await delivery.getByLabel('電郵地址', { exact: true }).fill('demo@kestrova.test')
  await delivery.getByLabel('電話', { exact: true }).fill('+852 6000 1234')
  await delivery.getByRole('button', { name: '確認', exact: true }).click()
  await eventually(() => delivery.isVisible()).toBe(false)
}
