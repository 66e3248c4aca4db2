/**
 * Gives the encoder's inner module a typed default export returning a string.
 */
declare module 'qs/lib/stringify' {
  import type { IStringifyOptions } from 'qs'
  const stringify: (obj: unknown, options?: IStringifyOptions) => string
  export default stringify
}
