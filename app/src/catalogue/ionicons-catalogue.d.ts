/**
 * Gives the `?catalogue` import the same types as `ionicons/icons`.
 */
declare module 'ionicons/icons?catalogue' {
  export * from 'ionicons/icons'
}
