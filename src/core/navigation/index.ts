export { ENTITY_ROUTES, entityHref } from './entityRoutes';
export type { EntityKind, EntityLink, EntityRoute, EntityStack } from './entityRoutes';
