import { t } from '../../i18n';

export type EntityKind = 'task' | 'taskList' | 'event' | 'wish' | 'piggy' | 'piggySection';

/** An item to open; screens describe it and never build the path themselves. */
export type EntityLink =
  | { kind: 'task' | 'wish' | 'piggy'; id: string }
  | { kind: 'taskList'; id: string; adding?: boolean }
  | { kind: 'event'; id: string; at?: number; back?: string }
  | { kind: 'piggySection' };

/** The stack a screen lives in: its own section's or the Home tab's. */
export type EntityStack = 'section' | 'home';

export const ENTITY_ROUTES: Readonly<Record<EntityKind, Readonly<Record<EntityStack, string>>>> = {
  task: { section: '/tasks/[id]', home: '/home/task/[id]' },
  taskList: { section: '/tasks/list/[id]', home: '/home/task-list/[id]' },
  event: { section: '/calendar/event', home: '/home/event' },
  wish: { section: '/wishes/[id]', home: '/home/wish/[id]' },
  piggy: { section: '/more/piggy/[id]', home: '/home/piggy/[id]' },
  piggySection: { section: '/more/piggy', home: '/home/piggy' },
};

export type EntityRoute = { pathname: string; params?: Record<string, string> };

function paramsOf(link: EntityLink): Record<string, string> {
  switch (link.kind) {
    case 'piggySection':
      return {};
    case 'taskList':
      return link.adding ? { id: link.id, adding: '1' } : { id: link.id };
    case 'event': {
      const params: Record<string, string> = { id: link.id };
      if (link.at !== undefined) params.at = String(link.at);
      if (link.back) params.back = link.back;
      return params;
    }
    default:
      return { id: link.id };
  }
}

/** The route of a link in a stack; from the Home screen itself (`root`) the back title is "Home". */
export function entityHref(link: EntityLink, stack: EntityStack, root = false): EntityRoute {
  const params = paramsOf(link);
  // An event link that brought its own back title keeps it.
  if (root && params.back === undefined) params.back = t('tab.home');
  const pathname = ENTITY_ROUTES[link.kind][stack];
  return Object.keys(params).length > 0 ? { pathname, params } : { pathname };
}
