import type { ConsoleApi } from './api.js'

/** The picked file of a file input as a data address, the input emptied for the next pick. */
export function pickedDataAddress(event: Event): Promise<string | null> {
  const input = event.target as HTMLInputElement
  const file = input.files?.[0]
  input.value = ''
  if (!file) return Promise.resolve(null)
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => resolve(null)
    reader.readAsDataURL(file)
  })
}

/** Uploads a JPEG data address (or to `/swatches` a JPEG, PNG or SVG); the stored picture's path, or why the server refused it. */
export async function uploadPicture(
  api: ConsoleApi,
  address: string,
  to: '/pictures' | '/swatches' = '/pictures',
): Promise<{ image: string } | { problem: string }> {
  const answer = await api.send('POST', to, { body: { picture: address } })
  if (answer.ok) return { image: answer.body.image }
  return { problem: answer.body.errors?.picture ?? answer.body.message ?? '' }
}
