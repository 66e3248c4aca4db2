/*
 * Three names share `send`; `uploadFile` goes through `upload` and takes upload options.
 */
import { group, upload } from './send'

export default { ...group(['default', 'getIndex', 'getNotice'] as const), uploadFile: upload }
