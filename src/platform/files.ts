/**
 * Clipboard, the system browser and the choosers of pictures and files. A chosen file is known
 * to the rest of the app by a local path; `localFile` gives the file back for an upload.
 */

const chosen = new Map<string, File>()

export function registerLocalFile(file: File): string {
  const path =
    typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `local://${chosen.size + 1}/${file.name}`
  chosen.set(path, file)
  return path
}

export function localFile(path: string): File | undefined {
  return chosen.get(path)
}

export function forgetLocalFile(path: string): void {
  if (chosen.delete(path) && path.startsWith('blob:')) URL.revokeObjectURL(path)
}

/** Puts the text on the clipboard; rejects when neither way of copying took it. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // fall through to the selection copy
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    // The selection copy tells its refusal by answering false, not by throwing.
    if (!document.execCommand('copy')) throw new Error('the copy was refused')
  } finally {
    area.remove()
  }
}

/** Opens an address outside the app, in the system browser. */
export function openInBrowser(url: string): void {
  const w = window.open(url, '_blank', 'noopener,noreferrer')
  if (w) w.opener = null
}

function pickFiles(accept: string, multiple: boolean, capture?: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export interface ChosenImage {
  path: string
  size: number
  name: string
}

/** Chooses pictures from the album or the camera; an empty list when the user cancels. */
export async function chooseImage(
  options: { count?: number; sourceType?: ('album' | 'camera')[] } = {},
): Promise<ChosenImage[]> {
  const count = options.count ?? 9
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const files = (await pickFiles('image/*', count > 1, cameraOnly)).slice(0, count)
  return files.map((f) => ({ path: registerLocalFile(f), size: f.size, name: f.name }))
}

export interface ChosenFile {
  path: string
  name: string
  size: number
}

/** The file chooser: one file, or null when the user cancels. */
export async function chooseFile(accept = ''): Promise<ChosenFile | null> {
  const [file] = await pickFiles(accept, false)
  return file ? { path: registerLocalFile(file), name: file.name, size: file.size } : null
}

/** The natural size of a picture at an address. */
export function getImageInfo(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = src
  })
}
