/*
 * Pins down which build settings phoneApiBase accepts, which fall back to the default and which
 * make it throw.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PHONE_API_BASE, phoneApiBase } from './api-base'

describe('phoneApiBase', () => {
  it.each([
    [undefined, DEFAULT_PHONE_API_BASE],
    ['', DEFAULT_PHONE_API_BASE],
    ['https://shop.example.org/mapi/', 'https://shop.example.org/mapi/'],
    [' https://shop.example.org:8443/mall/mapi/ ', 'https://shop.example.org:8443/mall/mapi/'],
  ])('%j gives %s', (setting, expected) => {
    expect(phoneApiBase(setting)).toBe(expected)
  })

  // Each setting breaks one rule: plain http, wrong path, missing final slash, no scheme, a query.
  it.each([
    'http://shop.example.org/mapi/',
    'https://shop.example.org/api/',
    'https://shop.example.org/mapi',
    'shop.example.org/mapi/',
    'https://shop.example.org/mapi/?x=1',
  ])('refuses %s', (setting) => {
    expect(() => phoneApiBase(setting)).toThrow(/VITE_API_BASE/)
  })
})
