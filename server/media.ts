// npm run media: makes the demo episodes when they are missing or outdated.
import { makeDemoEpisodes } from './content/demoEpisodes'
import { readSettings } from './settings'

const settings = readSettings()
await makeDemoEpisodes(settings.mediaDir, settings.mediaSeconds)
