/*
 * Connects the route modules to the server. Modules that receive `define` declare their endpoints
 * through it, while those that receive `app` are given the Fastify instance itself.
 */
import type { FastifyInstance } from 'fastify'
import type { Define, Deps } from '../lib/route'
import { activityPage } from './activity'
import { agentRoutes } from './agents'
import { authRoutes } from './auth'
import { catalogueRoutes } from './catalogue'
import { identityRoutes } from './identity'
import { cashierPage, payRoutes } from './pay'
import { shortPlayRoutes } from './shortPlay'
import { servicePage, siteRoutes } from './site'
import { talentRoutes } from './talent'
import { theatreRoutes } from './theatre'
import { ticketRoutes } from './tickets'
import { avatarUpload, userRoutes } from './user'
import { welfareRoutes } from './welfare'

/**
 * `deps` is passed along only where a module takes it at registration; the handlers of the others
 * get it with each request.
 */
export function registerRoutes(app: FastifyInstance, define: Define, deps: Deps): void {
  siteRoutes(define)
  servicePage(app, deps.db, deps.media)
  activityPage(app)
  authRoutes(define, deps)
  userRoutes(define, deps)
  avatarUpload(app, deps)
  catalogueRoutes(define)
  payRoutes(define)
  cashierPage(app, deps)
  welfareRoutes(define)
  talentRoutes(define, deps)
  identityRoutes(define)
  ticketRoutes(define, deps)
  theatreRoutes(define)
  agentRoutes(define)
  shortPlayRoutes(define, deps)
}
