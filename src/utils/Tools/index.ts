// The legacy request layer and the shared helpers, reached as `$tools` on every screen.
import * as requestFamily from './request'
import * as uploads from './upload'
import * as interaction from './interaction'
import * as format from './format'
import * as device from './device'
import * as locationMembers from './location'

export * from './request'
export * from './upload'
export * from './interaction'
export * from './format'
export * from './device'
export * from './location'

// Every member module exports only its members, so the object and the named exports are the same list.
export const Tools = { ...requestFamily, ...uploads, ...interaction, ...format, ...device, ...locationMembers }

export default Tools

declare module 'vue' {
  interface ComponentCustomProperties {
    $tools: typeof Tools
  }
}
