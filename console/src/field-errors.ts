import { watch, type Ref } from 'vue'

/** Every leaf of a form by its path, as the server names fields: "attributes.0.choices.1.code". */
export function leaves(value: unknown, path = '', into = new Map<string, unknown>()): Map<string, unknown> {
  if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) leaves(inner, path ? `${path}.${key}` : key, into)
    if (Object.keys(value).length === 0) into.set(path, Array.isArray(value) ? '[]' : '{}')
  } else {
    into.set(path, value)
  }
  return into
}

/** The errors left once the fields whose values changed are no longer marked. */
export function uncorrected(
  errors: Record<string, string>,
  before: Map<string, unknown>,
  after: Map<string, unknown>,
): Record<string, string> {
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (path) => before.get(path) !== after.get(path),
  )
  const touches = (field: string) =>
    changed.some((path) => path === field || path.startsWith(`${field}.`) || field.startsWith(`${path}.`))
  return Object.fromEntries(Object.entries(errors).filter(([field]) => !touches(field)))
}

/** Clears a field's error as soon as the staff member changes the field. */
export function clearAsCorrected(form: () => unknown, errors: Ref<Record<string, string>>): void {
  let last = leaves(form())
  watch(
    form,
    () => {
      const now = leaves(form())
      const left = uncorrected(errors.value, last, now)
      if (Object.keys(left).length !== Object.keys(errors.value).length) errors.value = left
      last = now
    },
    { deep: true },
  )
}
