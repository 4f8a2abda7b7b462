export { entityHref } from './entityRoutes';
export type { EntityLink, EntityRoute, EntityStack } from './entityRoutes';
