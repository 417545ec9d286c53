import { describe, expect, it } from 'vitest'
import { distanceText } from './distance'

describe('distanceText', () => {
  it.each([
    [1.2, '1.2'],
    [0, '0'],
    [' 3km ', '3km'],
    ['1.2km', '1.2km'],
    ['1.2 km', '1.2 km'],
    ['1.2KM', '1.2KM'],
    ['800m', '800m'],
    ['3公里', '3公里'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (jl, want) => {
    expect(distanceText(jl)).toBe(want)
  })
})
