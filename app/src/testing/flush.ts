/** Lets every chained promise callback run; needs no timers, so it works under fake ones too. */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
