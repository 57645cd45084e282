import type { FastifyInstance } from 'fastify'
import type { Define, Deps } from '../lib/route'
import { authRoutes } from './auth'
import { catalogueRoutes } from './catalogue'
import { payRoutes } from './pay'
import { servicePage, siteRoutes } from './site'
import { avatarUpload, userRoutes } from './user'

export function registerRoutes(app: FastifyInstance, define: Define, deps: Deps): void {
  siteRoutes(define)
  servicePage(app, deps.db)
  authRoutes(define, deps)
  userRoutes(define)
  avatarUpload(app, deps)
  catalogueRoutes(define)
  payRoutes(define)
}
