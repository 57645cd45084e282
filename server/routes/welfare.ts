/*
 * Shows and records the daily sign-in with its weekly rewards, and shows which tasks are claimed.
 * The latest sign_ins row carries the running streak, so no history has to be counted. Both routes
 * pass it through streakOf, which drops a broken streak to 0. The streak grows past seven, and
 * only its remainder selects the reward.
 */
import type { Db } from '../db'
import type { Define } from '../lib/route'
import { BizError } from '../lib/envelope'
import { TASKS, claimTask, taskDay } from '../lib/tasks'
import { dayKey, previousDay } from '../lib/time'

/** One week of sign-in rewards in 看点; the seventh day is the big gift cell spanning two columns. */
const DAYS = [10, 15, 20, 25, 30, 40, 100]

interface LastSign {
  day: string
  streak: number
}

/** Consecutive days, alive while the last sign-in was today or yesterday. */
function streakOf(last: LastSign | undefined, today: string): number {
  // With today the 10th, a last sign-in on the 9th or 10th keeps its streak; one on the 8th gives
  // 0.
  if (!last) return 0
  return last.day === today || last.day === previousDay(today) ? last.streak : 0
}

function lastSign(db: Db, uid: number): LastSign | undefined {
  return db.prepare('SELECT day, streak FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 1').get(uid) as
    LastSign | undefined
}

export function welfareRoutes(define: Define): void {
  define({
    family: 'modern',
    path: '/videosf/user/signInReward',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      const { db } = deps
      const today = dayKey(deps.now())
      const last = lastSign(db, uid)
      // The position below is the number of ticked cells: a streak of 9 ticks 2. A streak of 7
      // ticks all seven on the day itself and none the day after.
      const streak = streakOf(last, today)
      // a finished week starts over on the next day
      const position = streak === 0 || (last?.day !== today && streak % 7 === 0) ? 0 : ((streak - 1) % 7) + 1
      const list = DAYS.map((jf, i) => ({
        id: i + 1,
        text: `第${i + 1}天`,
        jf,
        status: i < position,
        ...(i === DAYS.length - 1 ? { column: 'span 2' } : {}),
      }))
      // Joins task and day into one key, so a claim counts only for the day taskDay gives.
      const claimed = new Set(
        db.prepare("SELECT task_key || ':' || day FROM task_claims WHERE user_id = ?").pluck().all(uid) as string[],
      )
      const task = TASKS.map((t) => ({
        key: t.key,
        text: t.text,
        reward: t.reward,
        status: claimed.has(`${t.key}:${taskDay(t.key, deps.now())}`),
      }))
      return { day: streak, list, task }
    },
  })

  define({
    family: 'modern',
    path: '/videosf/user/signIn',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      const { db } = deps
      const now = deps.now()
      const today = dayKey(now)
      return db.transaction(() => {
        // Read inside the transaction, so two simultaneous requests cannot both sign in for today.
        const last = lastSign(db, uid)
        if (last?.day === today) throw new BizError('今天已经签到过了，明天再来吧')
        const streak = streakOf(last, today) + 1
        // Day 7 pays 100, and day 8 wraps to index 0 and pays 10.
        const reward = DAYS[(streak - 1) % 7]
        db.prepare('INSERT INTO sign_ins (user_id, day, streak, reward) VALUES (?, ?, ?, ?)').run(
          uid,
          today,
          streak,
          reward,
        )
        db.prepare('UPDATE users SET play_balance = play_balance + ? WHERE id = ?').run(reward, uid)
        const bonus = claimTask(db, uid, 'sign', now)
        const msg = `签到成功，获得${reward}看点${bonus ? `和${bonus}金币` : ''}`
        return { msg, day: streak, reward }
      })()
    },
  })
}
