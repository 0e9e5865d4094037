/**
 * Types the version script for TypeScript callers; leaving out `paths` means the real projects,
 * while tests pass copies.
 */
export interface VersionFiles {
  source: string
  gradle: string
  xcode: string
  liveUpdate: string
}
export const files: VersionFiles
export function versionProblems(paths?: VersionFiles): string[]
export function setVersion(
  version: string,
  options?: { nativeInterface?: boolean },
  paths?: VersionFiles,
): { version: string; build: number }
