/*
 * Sends a JSON body through a replaceable fetch and turns the outcome into a resolved HttpResponse
 * or a thrown HttpFailure, which is a plain object and not an Error. The answer is read as text
 * and parsed afterwards, so a body that is not JSON does not hide the status.
 */
import type { HttpClient, HttpFailure, HttpResponse } from './types'

/** Failure status when no answer reached the client. */
export const NO_ANSWER = -1

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * Header names ignore case, so a caller's content type in any spelling replaces the default
 * instead of being sent beside it.
 */
function withJsonType(headers: Record<string, string>): Record<string, string> {
  const named = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
  return named ? headers : { 'Content-Type': 'application/json', ...headers }
}

/** JSON POST over fetch: 2xx resolves, any other status or no answer rejects. */
export function createFetchHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async postJson(url, body, headers): Promise<HttpResponse> {
      let response: Response
      let text: string
      try {
        response = await fetchFn(url, { method: 'POST', headers: withJsonType(headers), body: JSON.stringify(body) })
        // Inside the try as well: a connection lost while the body is being read also counts as no
        // answer.
        text = await response.text()
      } catch {
        throw { status: NO_ANSWER } satisfies HttpFailure
      }
      const data = parseJson(text)
      if (response.status >= 200 && response.status < 300) return { status: response.status, data }
      const failure: HttpFailure = { status: response.status }
      if (data !== undefined) failure.data = data
      throw failure
    },
  }
}
