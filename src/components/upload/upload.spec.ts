/*
 * Drives the upload control from picking a picture to the change it reports, with the picker, the
 * feedback layer and the network all replaced. A tap on the add slot asks the fake picker, each
 * picked picture is read and uploaded through the fake fetch, and the outcome shows in the emitted
 * lists, the toasts and the released local pictures. Tests must set the server's answers and the
 * picked pictures before calling add. The last block checks storedAddress by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeFetch, type Reply } from '../../../tests/helpers/fakeFetch'

const feedback = vi.hoisted(() => ({ toasts: [] as string[], loading: false }))
vi.mock('@/platform/feedback', () => ({
  toast: (t: string) => feedback.toasts.push(t),
  showLoading: () => (feedback.loading = true),
  hideLoading: () => (feedback.loading = false),
}))

import Upload from './upload.vue'
import { storedAddress } from './stored'
import type { UploadChange, UploadProps } from './types'
import { setPicturesPort, type PicturesPort } from '@/platform/device/pictures'

/** A picker that hands out the given local pictures and notes what it was asked. */
function fakePictures(picked: string[] = []) {
  // The methods refer to port itself, so a test can assign picked after the port is installed and
  // choose still returns the new list.
  const port = {
    picked,
    asked: [] as number[],
    released: [] as string[],
    previewed: [] as Array<{ urls: string[]; current?: number }>,
    choose: vi.fn(async (o?: { count?: number }) => {
      // Notes the number asked for, or 9 when the control names none.
      port.asked.push(o?.count ?? 9)
      return port.picked
    }),
    preview: (o: { urls: string[]; current?: number }) => void port.previewed.push(o),
    release: (p: string) => void port.released.push(p),
  }
  return port
}

const replyOk = (data: unknown): Reply => ({ body: { code: 200, error: '', data } })
/**
 * The refusal is carried by the code in the body, unlike the HTTP failure tested further down,
 * which sets a status.
 */
const replyFail = (error: string): Reply => ({ body: { code: 400, error, data: null } })

let restore: PicturesPort
let pictures: ReturnType<typeof fakePictures>

/** Uploads answered in turn; every local picture reads as a few bytes. */
function serverAnswers(...answers: Reply[]) {
  let n = 0
  return installFakeFetch({
    upload: (req) => {
      // Answers are used in request order, and the last one repeats once they run out, so a single
      // reply serves any number of uploads.
      const a = answers[n++] ?? answers[answers.length - 1]
      return typeof a === 'function' ? a(req) : a
    },
    '*': { body: 'PNGDATA' },
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  feedback.toasts = []
  feedback.loading = false
  pictures = fakePictures()
  // Setting a port hands back the one it replaces, which is kept so that it can be put back after
  // the test.
  restore = setPicturesPort(pictures)
})
afterEach(() => {
  setPicturesPort(restore)
})

const control = (props: UploadProps = {}) => mount(Upload, { props: { imgtype: 'images', ...props } })
const shownPaths = (w: VueWrapper) => w.findAll('.upload__image').map((i) => i.attributes('src'))
/**
 * emitted() gives undefined for an event that never fired, hence the empty list.
 */
const changes = (w: VueWrapper) => (w.emitted('upload') ?? []).map((e) => e[0] as UploadChange)
const addButton = (w: VueWrapper) => w.find('.upload__add')

async function add(w: VueWrapper) {
  // The first flush lets picking begin and the loading flag rise; without it the wait below could
  // succeed at once on a flag that is still false. The last flush lets the new list render.
  await addButton(w).trigger('click')
  await flushPromises()
  await vi.waitFor(() => expect(feedback.loading).toBe(false))
  await flushPromises()
}

describe('upload', () => {
  it('shows the pictures it is given by path alone', () => {
    const w = control({ imagelist: [{ path: 'https://x.example/a.png' }, { path: '/demo-static/b.png' }], imgsize: 6 })
    expect(shownPaths(w)).toEqual(['https://x.example/a.png', '/demo-static/b.png'])
  })

  it('offers no further picture once it holds imgsize, until one is removed, which reports an empty list', async () => {
    // One picture with imgsize 1 leaves no room. After the removal the add slot returns although
    // the test never hands the shorter list back, so the control keeps its own copy.
    const w = control({ imagelist: [{ path: '/a.png' }], imgsize: 1, imgtype: 'zcard' })
    expect(addButton(w).exists()).toBe(false)
    await w.get('.upload__remove').trigger('click')
    expect(changes(w)).toEqual([{ imagelist: [], imgtype: 'zcard' }])
    expect(addButton(w).exists()).toBe(true)
  })

  it('uploads an added picture itself and reports its stored address', async () => {
    const f = serverAnswers(replyOk({ file: 'https://cdn.example/u/1.png', url: 'https://cdn.example/u/other.png' }))
    pictures.picked = ['blob:local-1']
    const w = control({ imgtype: 'fcard' })
    await add(w)
    // Reading the local picture goes through the same fake fetch, so the upload is recognised by
    // its form.
    const upload = f.sent.find((r) => r.form)!
    expect(upload.form!.get('file')).toBeInstanceOf(Blob)
    expect(upload.params).toEqual({ type: 'picture' })
    expect(upload.headers.sign).toBeTruthy()
    expect(changes(w)).toEqual([{ imagelist: [{ path: 'https://cdn.example/u/1.png' }], imgtype: 'fcard' }])
    expect(shownPaths(w)).toEqual(['https://cdn.example/u/1.png'])
    // The local copy is released once the stored address has taken its place.
    expect(pictures.released).toEqual(['blob:local-1'])
  })

  it('asks the picker for no more than the room left', async () => {
    serverAnswers(replyOk({ file: '/x.png' }))
    const w = control({ imagelist: [{ path: '/a.png' }, { path: '/b.png' }], imgsize: 6 })
    await add(w)
    // Room is imgsize less the pictures held: 6 - 2 = 4.
    expect(pictures.asked).toEqual([4])
  })

  it('reports only pictures whose upload succeeded, in the order they were picked', async () => {
    serverAnswers(replyOk({ file: '/s/1.png' }), replyFail('图片太大'), replyOk({ url: '/s/3.png' }))
    pictures.picked = ['blob:1', 'blob:2', 'blob:3']
    const w = control({ imgsize: 6, imgtype: 'images' })
    await add(w)
    // The second of three uploads is refused, so the list closes up around it. The third reply has
    // no file, which makes its url the address.
    expect(changes(w).at(-1)).toEqual({ imagelist: [{ path: '/s/1.png' }, { path: '/s/3.png' }], imgtype: 'images' })
    // One change for each success, none for the refusal.
    expect(changes(w)).toHaveLength(2)
    expect(feedback.toasts).toEqual(['图片太大'])
    // The refused picture is released too, so no local copy outlives the attempt.
    expect(pictures.released).toEqual(['blob:1', 'blob:2', 'blob:3'])
  })

  it.each([
    ['an HTTP failure', { status: 500, body: 'boom' } as Reply, '网络连接失败，请稍后重试'],
    ['a reply without an address', replyOk({}), '上传失败'],
  ])('adds nothing after %s, and says so', async (_name, reply, message) => {
    serverAnswers(reply)
    pictures.picked = ['blob:1']
    const w = control()
    await add(w)
    expect(changes(w)).toEqual([])
    expect(shownPaths(w)).toEqual([])
    expect(feedback.toasts).toEqual([message])
  })

  it('drops pictures picked beyond the room', async () => {
    serverAnswers(replyOk({ file: '/s/1.png' }))
    pictures.picked = ['blob:1', 'blob:2']
    const w = control({ imgsize: 1 })
    await add(w)
    expect(shownPaths(w)).toEqual(['/s/1.png'])
    // Both are released, the surplus one included. Sorting keeps the check independent of the
    // order in which that happens.
    expect(pictures.released.sort()).toEqual(['blob:1', 'blob:2'])
  })

  it('does nothing when the member gives up picking', async () => {
    const f = serverAnswers(replyOk({ file: '/s/1.png' }))
    // The default fake picker returns an empty list, which stands for giving up; nothing may be
    // read or sent.
    const w = control()
    await add(w)
    expect(f.sent).toEqual([])
    expect(changes(w)).toEqual([])
  })

  it('follows the list the page hands back', async () => {
    const w = control({ imgsize: 6 })
    await w.setProps({ imagelist: [{ path: '/p/1.png' }] })
    expect(shownPaths(w)).toEqual(['/p/1.png'])
  })

  it('previews the pictures full screen from the one tapped', async () => {
    const w = control({ imagelist: [{ path: '/a.png' }, { path: '/b.png' }], imgsize: 6 })
    await w.findAll('.upload__preview')[1].trigger('click')
    // The position is zero-based, so the second picture is 1.
    expect(pictures.previewed).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }])
  })

  it('captions the add slot with text', () => {
    const w = control({ text: '身份证人像面', imgclass: 'md' })
    expect(addButton(w).text()).toBe('身份证人像面')
    expect(w.classes()).toContain('upload--wide')
  })
})

describe('storedAddress', () => {
  it.each([
    [{ file: '/a.png', url: '/b.png' }, '/a.png'],
    [{ url: '/b.png' }, '/b.png'],
    [{ file: '', url: '/b.png' }, '/b.png'],
    ['/c.png', '/c.png'],
    [{}, undefined],
    [null, undefined],
    ['', undefined],
    [{ file: { nested: 1 } }, undefined],
  ])('%j -> %s', (data, want) => {
    // An empty file falls through to url, and a nested object is skipped because only strings and
    // numbers count. When no candidate yields text the result is undefined, never an empty string.
    expect(storedAddress(data)).toBe(want)
  })
})
