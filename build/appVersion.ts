import { readFileSync } from 'node:fs'

/**
 * The app's version, written once in package.json and handed to the build: the update check knows it
 * with two-digit minor and patch parts ("1.1.1" reads "1.01.01") and as a number (10101).
 */
export function appVersionOf(version: string): { text: string; code: number } {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!parts) throw new Error(`package.json: "${version}" is no version of three numbers`)
  const [major, minor, patch] = parts.slice(1).map(Number)
  if (minor > 99 || patch > 99) throw new Error(`package.json: "${version}" has a part above 99`)
  const two = (part: number) => String(part).padStart(2, '0')
  return { text: `${major}.${two(minor)}.${two(patch)}`, code: major * 10000 + minor * 100 + patch }
}

/** The `define` entries that put the version of package.json into the code. */
export function appVersionDefines(packageFile = new URL('../package.json', import.meta.url)): Record<string, string> {
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string }
  const { text, code } = appVersionOf(version)
  return { __APP_VERSION__: JSON.stringify(text), __APP_VERSION_CODE__: JSON.stringify(code) }
}
