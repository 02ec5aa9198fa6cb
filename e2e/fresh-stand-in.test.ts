// No test inherits the stand-in another left behind, whether or not it asks for its controls.
import { test, expect } from './support'

const CONFIG = '/api/v1/home/initApp'

test.describe.serial('one worker, two tests in a row', () => {
  test('the first leaves a failure set and a call recorded', async ({ sandbox, page }) => {
    await sandbox.fault({ path: CONFIG, mode: 'code', code: 500, msg: 'left behind' })
    await page.goto('/')
    await expect.poll(async () => (await sandbox.requests(CONFIG)).length).toBeGreaterThan(0)
  })

  test('the next, without the controls, meets the seeded stand-in', async ({ request }) => {
    const recorded = (await (await request.get('/_control/requests')).json()) as unknown[]
    expect(recorded).toEqual([])
    expect(await (await request.get('/_control/fault')).json()).toEqual({ faults: [] })
  })
})
