import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, openPage, startStandIn, type StandIn } from './harness.ts'

let server: StandIn

before(async () => {
  server = await startStandIn()
})
after(async () => {
  await closeBrowser()
  await server.close()
})
beforeEach(async () => {
  await server.reset()
})

describe('routes', () => {
  test('an unknown path shows the not-found screen', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/no/such/place`)
    await page.getByText('Ooops! 页面走丢了~~~').waitFor()
    assert.match(page.url(), /#\/error404$/)
    await page.getByText('返回首页').waitFor()
    await close()
  })
})
