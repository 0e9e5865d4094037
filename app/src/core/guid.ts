/** A GUID-shaped identifier: eight independent random groups of four hex digits, no fixed digit. */
export function makeGuid(): string {
  const groups = Array.from(crypto.getRandomValues(new Uint16Array(8)), (n) => n.toString(16).padStart(4, '0'))
  return `${groups[0]}${groups[1]}-${groups[2]}-${groups[3]}-${groups[4]}-${groups[5]}${groups[6]}${groups[7]}`
}
