import type { Page } from 'playwright-core'

// The room at rest: for twenty frames in a row no row drawn or let go, and the list not moved. Frames, not
// a time: the room draws, fills and keeps the reader's place frame by frame, however busy the machine.
export const roomAtRest = (page: Page, timeout = 30_000) =>
  page.waitForFunction(
    () => {
      const list = document.querySelector('[data-test="room-list"]')
      const w = window as unknown as { __roomRest?: { seen: string; frames: number } }
      if (!list) return false
      const seen = [list.querySelectorAll('[data-test="chat-item"]').length, list.scrollTop, list.scrollHeight].join()
      const last = w.__roomRest
      w.__roomRest = { seen, frames: last?.seen === seen ? last.frames + 1 : 0 }
      return w.__roomRest.frames >= 20
    },
    undefined,
    { polling: 'raf', timeout },
  )
