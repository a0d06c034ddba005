import { Type } from 'typebox'
import type { RouteModule } from '../scopes'

export const healthRoutes: RouteModule = {
  public(api) {
    api.get('/health/', { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }) } } }, async () => ({ ok: true }))
  },
}
