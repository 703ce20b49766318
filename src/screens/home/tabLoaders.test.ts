/*
 * Checks that fetching the score tab loads the score list too.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the `vi.mock` factories that push here are lifted above the imports.
 */
const loaded = vi.hoisted(() => [] as string[])
vi.mock('@/screens/scores/oList.vue', () => (loaded.push('oList'), { default: {} }))
vi.mock('./LiveScore.vue', () => (loaded.push('LiveScore'), { default: {} }))

import { scoreTab } from './tabLoaders'

describe('the score tab', () => {
  it('fetches the score list together with itself', async () => {
    await scoreTab.fetch()
    await vi.waitFor(() => expect([...loaded].sort()).toEqual(['LiveScore', 'oList']))
  })
})
