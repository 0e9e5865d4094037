/*
 * Checks the navigator's stack alone, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { NavigatorState } from './navigator'

describe('NavigatorState', () => {
  // Counts are floored and kept within 0 and the stack's length: 1.7 pops 1 and leaves 2, 9 pops
  // 3, while -1 and NaN pop nothing.
  it.each([
    [undefined, 2],
    [0, 3],
    [2, 1],
    [3, 0],
    [9, 0],
    [-1, 3],
    [Number.NaN, 3],
    [1.7, 2],
  ])('pop with times %s from three pushed pages leaves %i', (times, left) => {
    const navigator = new NavigatorState()
    for (const name of ['a', 'b', 'c']) navigator.push(name)
    navigator.pop(times === undefined ? {} : { times })
    expect(navigator.stack).toHaveLength(left)
    expect(navigator.pageCount).toBe(left + 1)
  })

  it('keeps the options and the animation of the latest move', () => {
    const navigator = new NavigatorState()
    navigator.push('product_details', { animation: 'slide', pid: '7' })
    // A partial match, because the stored options also hold the animation.
    expect(navigator.stack[0]).toMatchObject({ name: 'product_details', options: { pid: '7' } })
    navigator.pop({ animation: 'none' })
    expect(navigator.animation).toBe('none')
    expect(navigator.pageCount).toBe(1)
  })
})
