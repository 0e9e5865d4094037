import type { Component } from 'vue'

/** Pages pushed on the navigator by name; each is its own chunk. */
export const pushedPages: Record<string, () => Promise<Component>> = {}
