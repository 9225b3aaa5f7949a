/** Addresses of the app's own pictures under static/, written as "/static/…". */
const files = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,svg,gif,html}', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The built address of a picture of the app; the empty text for a missing path or one that is no text. */
export function staticUrl(path: unknown): string {
  if (typeof path !== 'string') return ''
  if (!path.startsWith('/static/')) return path
  return files['..' + path] ?? path
}

/** The placeholder of a product or an order line without a picture. */
export const NO_PICTURE = '/static/image/nopic1.svg'

/** A product picture's address, or the placeholder when there is none. */
export function pictureOrPlaceholder(image: { url?: string | null } | null | undefined): string {
  return image && typeof image === 'object' && image.url ? image.url : staticUrl(NO_PICTURE)
}
