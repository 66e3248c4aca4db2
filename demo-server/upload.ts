// Multipart uploads: checked like a real server, kept in memory within each member's quota, served back under /demo-static/uploads/.
import { randomBytes } from 'node:crypto'
import { DemoReply, CODE } from './protocol'
import type { DemoState, Member } from './state'

export const UPLOAD_LIMIT = 10 * 1024 * 1024

/** Accepted file kinds per upload `type`, content type -> file extension. SVG stays out: it can carry script. */
const KINDS: Record<string, Record<string, string>> = {
  picture: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' },
  video: { 'video/mp4': 'mp4', 'video/webm': 'webm', 'video/quicktime': 'mov' },
  audio: { 'audio/mpeg': 'mp3', 'audio/mp4': 'm4a', 'audio/aac': 'aac', 'audio/wav': 'wav', 'audio/webm': 'weba', 'audio/ogg': 'ogg' },
}

export interface UploadedFile {
  name: string
  type: string
  size: number
  arrayBuffer(): Promise<ArrayBuffer>
}

/** Splits a parsed multipart form into its text fields and the file in field "file". */
export function readUploadForm(form: FormData): { fields: Record<string, string>; file: UploadedFile | undefined } {
  const fields: Record<string, string> = {}
  let file: UploadedFile | undefined
  form.forEach((value, key) => {
    if (typeof value === 'string') fields[key] = value
    else if (key === 'file') file = value as UploadedFile
  })
  return { fields, file }
}

function typeOf(file: UploadedFile, accepted: Record<string, string>): string | undefined {
  const declared = file.type.split(';')[0].trim().toLowerCase()
  if (accepted[declared]) return declared
  // a blob picked without a type still has a telling file name
  const ext = file.name.split('.').pop()?.toLowerCase()
  const byExt = Object.entries(accepted).find(([, e]) => e === ext || (ext === 'jpeg' && e === 'jpg'))
  return declared === '' || declared === 'application/octet-stream' ? byExt?.[0] : undefined
}

const UPLOAD_PATH = /^(?:https?:\/\/[^/]+)?\/demo-static\/uploads\/([a-f0-9]+\.[a-z0-9]+)$/

/** The path of an upload this member made, from its path or the absolute address a reply gave; "" otherwise. */
export function ownUploadPath(state: DemoState, userid: number, value: unknown): string {
  const m = typeof value === 'string' ? UPLOAD_PATH.exec(value.trim()) : null
  return m && state.uploads.get(m[1])?.owner === userid ? `/demo-static/uploads/${m[1]}` : ''
}

function refuse(error: string): never {
  throw new DemoReply(CODE.error, error)
}

/** Stores the file and gives its path; refuses with a DemoReply carrying the text to show. */
export async function storeUpload(
  state: DemoState,
  member: Member | undefined,
  fields: Record<string, string>,
  file: UploadedFile | undefined,
): Promise<string> {
  if (!member) refuse('请先登录')
  if (!file || file.size === 0) refuse('请选择要上传的文件')
  const kind = fields.type || 'picture'
  const accepted = KINDS[kind]
  if (!accepted) refuse('不支持的上传类型')
  const type = typeOf(file, accepted)
  if (!type) refuse(kind === 'picture' ? '只能上传 jpg、png、gif、webp 格式的图片' : '不支持的文件格式')
  if (file.size > UPLOAD_LIMIT) refuse('文件不能超过 10MB')
  const body = new Uint8Array(await file.arrayBuffer())
  // checked once the bytes are in hand, with nothing awaited before storing: two uploads at once cannot both squeeze in
  const room = state.uploads.room(member.userid, body.byteLength)
  if (room === 'member') refuse('你上传的文件已达上限')
  if (room === 'total') refuse('上传空间已满')
  const id = `${randomBytes(12).toString('hex')}.${accepted[type]}`
  state.uploads.set(id, { name: file.name, type: type, body, owner: member.userid })
  return `/demo-static/uploads/${id}`
}
