// The legacy request layer and the shared helpers, reached as `Tools`, and as `$tools` on every screen (set a
// while after the first screen is drawn, see app/toolsProperty.ts).
// The one file of utils/ that imports from a floor above (api/legacy/): screens know these helpers under
// this one name, so it stays here as a façade while the request family lives beside the newer client.
import * as requestFamily from '@/api/legacy/request'
import * as uploads from '@/api/legacy/upload'
import * as interaction from '@/platform/interaction'
import * as format from '@/utils/format'
import * as device from '@/api/legacy/device'
import * as locationMembers from '@/api/legacy/location'

export * from '@/api/legacy/request'
export * from '@/api/legacy/upload'
export * from '@/platform/interaction'
export * from '@/utils/format'
export * from '@/api/legacy/device'
export * from '@/api/legacy/location'

// Every member module exports only its members, so the object and the named exports are the same list.
export const Tools = { ...requestFamily, ...uploads, ...interaction, ...format, ...device, ...locationMembers }

export default Tools

declare module 'vue' {
  interface ComponentCustomProperties {
    $tools: typeof Tools
  }
}
