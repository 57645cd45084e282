import { readFileSync } from 'node:fs'
import { expect } from '@playwright/test'

/** The demo service's log (playwright.config.ts sends it there). */
function serviceLog(): string {
  const file = process.env.E2E_DEMO_LOG
  if (!file) throw new Error('E2E_DEMO_LOG is not set: run the demo tests through playwright.config.ts')
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}

/** The newest code the demo SMS gateway delivered to `phone` for `scene`, once it is in the log. */
export async function smsCode(phone: string, scene: string): Promise<string> {
  const line = new RegExp(`code for ${phone} \\(${scene}\\): (\\d{6})`, 'g')
  let code = ''
  await expect
    .poll(() => {
      code = [...serviceLog().matchAll(line)].at(-1)?.[1] ?? ''
      return code
    }, { message: `SMS code for ${phone} (${scene})` })
    .not.toBe('')
  return code
}
