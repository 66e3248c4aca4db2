// A single-record page draws only the reply of its newest request: a slow reply that comes after a newer
// one (a show, a pull-down, the reload after an action) is dropped.
const STALE: unique symbol = Symbol('stale reply')

export function useLatestReply() {
  let generation = 0
  /** Runs the request; its result, or STALE when a newer request has started since. Rejections pass through only when newest. */
  async function run<T>(request: () => Promise<T>): Promise<T | typeof STALE> {
    const mine = ++generation
    try {
      const reply = await request()
      return mine === generation ? reply : STALE
    } catch (e) {
      if (mine !== generation) return STALE
      throw e
    }
  }
  return { run, STALE }
}
