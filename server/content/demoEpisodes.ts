import { EPISODES_PER_SERIES, SERIES } from './catalogue'
import { makeEpisodes, type EpisodeToMake } from './episodes'

/** Every episode of the demo catalogue (series are numbered from 1 in catalogue order). */
export const DEMO_EPISODES: EpisodeToMake[] = SERIES.flatMap((s, i) =>
  Array.from({ length: EPISODES_PER_SERIES }, (_, n) => ({
    series: i + 1,
    number: n + 1,
    caption: s.caption,
    colour: s.colour,
  })),
)

/** Makes the demo episodes under `root` when they are missing or outdated, with a progress line on the terminal. */
export async function makeDemoEpisodes(root: string, seconds: number): Promise<void> {
  const started = Date.now()
  const tty = process.stdout.isTTY
  const made = await makeEpisodes({
    root,
    seconds,
    episodes: DEMO_EPISODES,
    onProgress: (done, total) => {
      if (tty) process.stdout.write(`\rmaking demo episodes: ${done}/${total}`)
      else if (done === 0) console.log(`making demo episodes: 0/${total}`)
    },
  })
  if (made)
    console.log(
      `${tty ? '\r' : ''}made ${DEMO_EPISODES.length} demo episodes of ${seconds} s in ${Math.round((Date.now() - started) / 1000)} s`,
    )
}
