interface ShellWindow {
  Capacitor?: { isNativePlatform?(): boolean }
}

/**
 * True inside the phone shell. The shell's bridge defines Capacitor.isNativePlatform on the
 * window before any page script runs; asking it there keeps @capacitor/core, and every
 * plugin with it, out of the browser's first download.
 */
export function isPhoneShell(win: ShellWindow = window as ShellWindow): boolean {
  return win.Capacitor?.isNativePlatform?.() === true
}
