/*
 * Holds the registered actions to the shared contract, in both names and request schemas.
 */
import { contract, isActionName } from '@kestrova/contract'
import { describe, expect, it } from 'vitest'
import { allActions } from './index.js'

describe('the registered actions', () => {
  it('are the contract’s actions, no more and no fewer', () => {
    expect(allActions.map((a) => a.name).sort()).toEqual(Object.keys(contract).sort())
  })

  it('check their requests with the contract’s schemas, not copies of them', () => {
    // Compares by identity, so an equal copy also fails, and the names show which action.
    const own = allActions.filter((a) => !(isActionName(a.name) && a.params === contract[a.name].request))
    expect(own.map((a) => a.name)).toEqual([])
  })
})
