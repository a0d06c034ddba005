import { Type } from 'typebox'
import type { RouteModule } from '../scopes'

export const healthRoutes: RouteModule = {
  public(api) {
    api.get('/health/', { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }) } } }, async () => ({ ok: true }))
    // The address the start banner prints: it names the service and where its health answers.
    api.get('/', { prefixTrailingSlash: 'slash', schema: { response: { 200: Type.Object({ name: Type.String(), health: Type.String() }) } } }, async () => ({ name: 'Kestrin', health: '/api/health/' }))
  },
}
