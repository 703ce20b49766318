import { startApp } from '@/shell/startup'
import { getRouter } from '@/shell/context'
import { appServices } from '@/services'
import { exposeTestHooks } from '@/testHooks'
import { nextTask } from '@/shell/nextTask'

// evaluating the program is one task, start-up the next
void nextTask().then(() => {
  void startApp(appServices)
  // the router exists once startApp returns; the flag is a build constant, so other builds drop this
  if (__KESTRO_TEST_HOOKS__) {
    const router = getRouter()
    if (router) exposeTestHooks(router)
  }
})
