/** Addresses of the app's own pictures under static/, written as "/static/…". */
const files = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,svg,gif,html}', {
  eager: true,
  query: '?url',
  import: 'default',
})

export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return files['..' + path] ?? path
}
