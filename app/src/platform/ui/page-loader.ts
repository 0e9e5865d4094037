import type { Component } from 'vue'

/** A loaded page module or the component itself. */
export function pageComponent(loaded: unknown): Component {
  const module = loaded as { default?: Component } | null
  return (module && typeof module === 'object' && 'default' in module && module.default ? module.default : loaded) as Component
}
