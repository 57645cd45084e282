/*
 * Pins down the pure helpers that read episode data out of untyped replies and compare loose
 * identifiers. Nothing is mounted or faked: literals go in and the returned value is checked,
 * often with the number and text forms of the same field side by side.
 */
import { describe, expect, it } from 'vitest'
import { episodeInfoOf, flipFollow, flipLike, indexOfEpisode, midOrZero, toPlayerItem } from './episode'

describe('episode rules', () => {
  it.each([
    ['null', null],
    ['HTML text', '<html>502</html>'],
    ['no list', { total: 3 }],
    ['a list that is no array', { list: { 0: { mid: 1 } }, total: 1 }],
  ])('a reply with %s carries no episode info', (_name, payload) => {
    expect(episodeInfoOf(payload)).toBeNull()
  })

  it('keeps only the records of a list and counts them when the total is missing', () => {
    // Of the five entries null, 'x' and [2] are dropped, so the fallback total is 2, the length
    // after filtering.
    expect(episodeInfoOf({ list: [{ mid: 1 }, null, 'x', [2], { mid: 2 }] })).toEqual({
      list: [{ mid: 1 }, { mid: 2 }],
      total: 2,
    })
    expect(episodeInfoOf({ list: [], total: '80' })).toEqual({ list: [], total: '80' })
  })

  it('makes a player item beside the record fields, with text fallbacks for missing ones', () => {
    expect(toPlayerItem({ vid: 7, mid: 1, title: '逆袭', videourl: '/v.m3u8', cover: '/c.jpg' })).toEqual({
      vid: 7,
      mid: 1,
      title: '逆袭',
      videourl: '/v.m3u8',
      cover: '/c.jpg',
      id: '7',
      name: '逆袭',
      src: '/v.m3u8',
      poster: '/c.jpg',
    })
    // The numeric title 5 stays in the spread record fields; only the derived name falls back to
    // '', hence the partial match.
    expect(toPlayerItem({ title: 5 as never })).toMatchObject({ id: '', name: '', src: '', poster: '' })
  })

  it('finds an episode given as text, and matches nothing for an empty identifier', () => {
    const list = [{ mid: 11 }, { mid: 12 }, { mid: 12 }]
    // With 12 listed twice, the first index wins.
    expect(indexOfEpisode(list, '12')).toBe(1)
    expect(indexOfEpisode(list, 99)).toBe(-1)
    expect(indexOfEpisode([{}], '')).toBe(-1)
  })

  it.each([
    [12, 12],
    ['12', '12'],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('sends the episode %j as %j', (mid, sent) => {
    expect(midOrZero(mid)).toBe(sent)
  })

  it.each([
    [1, 0, 2],
    ['1', 0, 2],
    [0, 1, 0],
    [2, 2, 1],
    [undefined, undefined, undefined],
    [3, 3, 3],
  ])('a tap turns the mark %j into %j (like) and into %j (follow)', (mark, liked, followed) => {
    // toBe is strict, so the text '1' must flip to the number 0, not to '0'.
    expect(flipLike(mark)).toBe(liked)
    expect(flipFollow(mark)).toBe(followed)
  })
})
