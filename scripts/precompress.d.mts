/** Leaves a brotli and a gzip copy beside every text file under `dist`; gives how many. */
export function precompress(dist: string): number
