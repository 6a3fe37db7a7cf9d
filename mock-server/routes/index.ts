import type { RouteModule } from '../context.ts'
import testing from './testing.ts'

/** Every route module of the stand-in, registered in this order. */
export const routeModules: RouteModule[] = [testing]
