// Each journey file shares one browser and closes it when it ends.
import { afterAll } from 'vitest'
import { closeBrowser } from './helpers'

afterAll(async () => {
  await closeBrowser()
})
