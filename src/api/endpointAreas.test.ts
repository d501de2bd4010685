// The endpoint areas load on first use; one chunk that holds several areas makes them all ready,
// and a chunk that did not arrive is asked for again by the next call.
import { describe, expect, it, vi } from 'vitest'
import { createEndpointAreas } from './endpointAreas'

const store = { detail: { path: 'store/detail' } } as never
const order = { getList: { path: 'order/get_list' } } as never

describe('the endpoint areas', () => {
  it('are all ready once the chunk that holds them has arrived for one of them', async () => {
    const chunk = vi.fn(() => Promise.resolve({ store, order }))
    const areas = createEndpointAreas({ store: chunk, order: chunk }, {})
    expect(areas.ready('order')).toBeUndefined()
    expect(await areas.load('store')).toBe(store)
    expect(areas.ready('order')).toBe(order)
    expect(await areas.load('order')).toBe(order)
    expect(chunk).toHaveBeenCalledTimes(1)
  })

  it('ask again for a chunk that could not be fetched', async () => {
    const chunk = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ store })
    const areas = createEndpointAreas({ store: chunk }, {})
    await expect(areas.load('store')).rejects.toThrow('Failed to fetch')
    expect(await areas.load('store')).toBe(store)
    expect(chunk).toHaveBeenCalledTimes(2)
  })
})
