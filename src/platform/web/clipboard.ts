/*
 * Writes text through the Clipboard API, with a copy command on a temporary field as the second
 * way; reading has no second way and rejects.
 */
import type { ClipboardFacility } from '../types'
import { notAvailable } from './unsupported'

/** Copies through a hidden text field where the Clipboard API is missing or refused (plain http, old WebViews). */
function copyWithTextarea(text: string) {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(field)
  field.select()
  const copied = document.execCommand('copy')
  // Removed before the check, so a refused copy leaves no field in the page.
  field.remove()
  if (!copied) throw notAvailable('剪贴板')
}

export function createWebClipboard(clipboard: Clipboard | undefined = navigator.clipboard): ClipboardFacility {
  return {
    async setClipboardData(text) {
      try {
        // Only leads into the catch below, which tries the text field.
        if (!clipboard) throw notAvailable('剪贴板')
        await clipboard.writeText(text)
      } catch {
        copyWithTextarea(text)
      }
    },
    async getClipboardData() {
      if (!clipboard?.readText) throw notAvailable('读取剪贴板')
      return clipboard.readText()
    },
  }
}
