import type { Component } from 'vue'

/** A loaded page module or the component itself. */
export function pageComponent(loaded: unknown): Component {
  const module = loaded as { default?: Component } | null
  return (
    module && typeof module === 'object' && 'default' in module && module.default ? module.default : loaded
  ) as Component
}

/**
 * The props among `values` that the page declares. The others would land on the page's
 * root element as attributes.
 */
export function declaredProps(component: Component, values: Record<string, unknown>): Record<string, unknown> {
  const declared = (component as { props?: string[] | Record<string, unknown> }).props
  const names = Array.isArray(declared) ? declared : Object.keys(declared ?? {})
  return Object.fromEntries(Object.entries(values).filter(([name]) => names.includes(name)))
}
