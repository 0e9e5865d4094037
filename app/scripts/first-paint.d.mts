import type { Plugin } from 'vite'

/** The splash drawn inline in the start page, and that page's scripts fetched at low priority. */
export function firstPaint(): Plugin
