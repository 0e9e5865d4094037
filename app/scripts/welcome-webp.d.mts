import type { Plugin } from 'vite'

/** WebP copies of the welcome kit pictures, at build and in the dev server. */
export function welcomeWebp(): Plugin
