import type { Db } from '../db'
import { dayKey } from './time'

/** Welfare tasks; daily ones can be claimed once per day, the others once. */
export const TASKS = [
  { key: 'sign', text: '每日签到', reward: 5, daily: true },
  { key: 'watch5', text: '观看5集短剧', reward: 20, daily: true },
  { key: 'invite', text: '邀请1位好友注册', reward: 30, daily: false },
] as const

export type TaskKey = (typeof TASKS)[number]['key']

export function taskDay(key: TaskKey, nowMs: number): string {
  return TASKS.find((t) => t.key === key)?.daily ? dayKey(nowMs) : 'once'
}

/** Credits a task's reward the first time its condition is met in its period. */
export function claimTask(db: Db, userId: number, key: TaskKey, nowMs: number): number {
  const task = TASKS.find((t) => t.key === key)
  if (!task) return 0
  const info = db
    .prepare('INSERT OR IGNORE INTO task_claims (user_id, task_key, day, reward) VALUES (?, ?, ?, ?)')
    .run(userId, key, taskDay(key, nowMs), task.reward)
  if (info.changes !== 1) return 0
  db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(task.reward, userId)
  return task.reward
}
