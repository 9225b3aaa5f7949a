/**
 * Types the Chromium and font setup, whose steps reach the machine through one replaceable object.
 */
export interface ChromiumSystem {
  env: Record<string, string | undefined>
  exists(path: string): boolean
  which(name: string): string
  playwrightBrowser(): string
  isRoot(): boolean
  run(command: string, args: string[], extraEnv?: Record<string, string>): boolean
  cjkFont(): string
}
export function realSystem(): ChromiumSystem
export function findChromium(
  sys?: ChromiumSystem,
): { path: string; found: 'CHROMIUM_PATH' | 'PATH' | 'Playwright' } | null
export function setupChromium(sys?: ChromiumSystem): { path: string; line: string }
export function setupCjkFont(sys?: ChromiumSystem): string
/**
 * Also gives '' when CHROMIUM_PATH names no executable, because the error findChromium throws is
 * caught here.
 */
export function chromiumPath(): string
