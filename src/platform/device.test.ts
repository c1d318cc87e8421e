/*
 * Exercises the browser's device backend through webDevice, with the browser's own parts replaced:
 * the file input's click, the clipboard, the copy command, fetch and the image viewer. The chooser
 * tests start a choice, reach the hidden input through the stubbed click and fire the event that
 * ends it. The others check what reaches the replaced part and how the returned promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant/es/image-preview'
import { webDevice } from './device'

// Vitest hoists these mocks above the imports, so both the import above and the dynamic one inside
// webPreview get the mocked viewer.
vi.mock('vant/es/image-preview', () => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview/style', () => ({}))

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Catches the hidden file input the chooser clicks. */
function catchChooser() {
  // The stub keeps a real picker from opening and records the element it was called on, which is
  // how the input is found.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  return {
    get input(): HTMLInputElement {
      const input = click.mock.contexts[0] as HTMLInputElement | undefined
      if (!input) throw new Error('chooser not opened')
      return input
    },
    pick(files: File[]) {
      // An own property on the element shadows the prototype's files getter, so the change handler
      // reads this plain array.
      Object.defineProperty(this.input, 'files', { value: files, configurable: true })
      this.input.dispatchEvent(new Event('change'))
    },
  }
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('web picture chooser', () => {
  it.each([
    [1, false],
    [9, true],
  ])('count %i asks for pictures, multiple: %o', async (count, multiple) => {
    const chooser = catchChooser()
    // Not awaited yet: the promise settles only after an event, but the input is created and
    // clicked synchronously, so it can be inspected on the next line.
    const done = webDevice.chooseImages({ count })
    expect(chooser.input.accept).toBe('image/*')
    expect(chooser.input.multiple).toBe(multiple)
    chooser.pick([png('a.png')])
    await expect(done).resolves.toHaveLength(1)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('keeps no more than count pictures', async () => {
    const chooser = catchChooser()
    const done = webDevice.chooseImages({ count: 2 })
    // Three files against a count of 2: the chooser slices the list, as multiple alone sets no
    // upper number.
    chooser.pick([png('a.png'), png('b.png'), png('c.png')])
    expect((await done).map((f) => f.name)).toEqual(['a.png', 'b.png'])
  })

  it('resolves no pictures when the member cancels', async () => {
    const chooser = catchChooser()
    const done = webDevice.chooseImages({ count: 1 })
    chooser.input.dispatchEvent(new Event('cancel'))
    await expect(done).resolves.toEqual([])
  })

  it('treats a return to the page without a choice as a cancel', async () => {
    // Fake timers must be in place before the focus event, whose handler starts the 1000 ms wait;
    // advancing by exactly that much ends the choice with no files.
    vi.useFakeTimers()
    catchChooser()
    const done = webDevice.chooseImages({ count: 1 })
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toEqual([])
  })
})

describe('web clipboard', () => {
  it('writes through the clipboard interface', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await webDevice.setClipboard('SN1')
    expect(writeText).toHaveBeenCalledWith('SN1')
  })

  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ])('falls back to a copy command that answers %o and %s', async (copied, outcome) => {
    // The rejected write is caught inside the backend, which then tries the textarea copy; the
    // command's answer alone decides the outcome.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const exec = vi.fn(() => copied)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    const done = webDevice.setClipboard('SN2')
    if (outcome === 'resolves') await expect(done).resolves.toBeUndefined()
    else await expect(done).rejects.toThrow()
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper textarea has to be gone whether the copy worked or not.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('web download and preview', () => {
  it('fetches a file to a local blob address', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png']), { status: 200 })))
    const url = await webDevice.downloadFile('https://img.test/a.png')
    expect(url.startsWith('blob:')).toBe(true)
  })

  it('rejects a failed download', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
    // A 404 does not make fetch reject; the error comes from the check of res.ok, and its message
    // carries the status matched here.
    await expect(webDevice.downloadFile('https://img.test/a.png')).rejects.toThrow('404')
  })

  it('opens the viewer at the index with page indicator and wrap-around', async () => {
    await webDevice.previewImages(['/a.png', '/b.png'], 1)
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['/a.png', '/b.png'], startPosition: 1, showIndex: true, loop: true }))
  })
})
