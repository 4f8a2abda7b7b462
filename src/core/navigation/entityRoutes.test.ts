import { t } from '../../i18n';
import { entityHref, type EntityLink, type EntityRoute, type EntityStack } from '.';

const ID = '20000000-0000-4000-8000-000000000001';
const HOME = t('tab.home');

describe('entityHref', () => {
  test('the Home title is a real text', () => {
    expect(HOME).toMatch(/^(Home|Главная)$/);
  });

  test.each<[string, EntityLink, EntityStack, boolean, EntityRoute]>([
    ['task in its tab', { kind: 'task', id: ID }, 'section', false, { pathname: '/tasks/[id]', params: { id: ID } }],
    ['task from the Home screen', { kind: 'task', id: ID }, 'home', true, { pathname: '/home/task/[id]', params: { id: ID, back: HOME } }],
    ['task deeper in the Home stack', { kind: 'task', id: ID }, 'home', false, { pathname: '/home/task/[id]', params: { id: ID } }],
    [
      'checklist ready to add',
      { kind: 'taskList', id: ID, adding: true },
      'section',
      false,
      { pathname: '/tasks/list/[id]', params: { id: ID, adding: '1' } },
    ],
    ['checklist not adding', { kind: 'taskList', id: ID, adding: false }, 'home', false, { pathname: '/home/task-list/[id]', params: { id: ID } }],
    ['event without occurrence', { kind: 'event', id: ID }, 'section', false, { pathname: '/calendar/event', params: { id: ID } }],
    ['event at 0', { kind: 'event', id: ID, at: 0 }, 'section', false, { pathname: '/calendar/event', params: { id: ID, at: '0' } }],
    [
      'event with time and back',
      { kind: 'event', id: ID, at: 1767225600000, back: 'Day' },
      'home',
      false,
      { pathname: '/home/event', params: { id: ID, at: '1767225600000', back: 'Day' } },
    ],
    [
      'event from Home keeps its own back',
      { kind: 'event', id: ID, back: 'Day' },
      'home',
      true,
      { pathname: '/home/event', params: { id: ID, back: 'Day' } },
    ],
    ['event with an empty back from Home', { kind: 'event', id: ID, back: '' }, 'home', true, { pathname: '/home/event', params: { id: ID, back: HOME } }],
    ['event with an empty back', { kind: 'event', id: ID, back: '' }, 'section', false, { pathname: '/calendar/event', params: { id: ID } }],
    ['wish', { kind: 'wish', id: ID }, 'section', false, { pathname: '/wishes/[id]', params: { id: ID } }],
    ['wish from Home', { kind: 'wish', id: ID }, 'home', true, { pathname: '/home/wish/[id]', params: { id: ID, back: HOME } }],
    ['goal', { kind: 'piggy', id: ID }, 'section', false, { pathname: '/more/piggy/[id]', params: { id: ID } }],
    ['goal in the Home stack', { kind: 'piggy', id: ID }, 'home', false, { pathname: '/home/piggy/[id]', params: { id: ID } }],
    ['savings section carries nothing', { kind: 'piggySection' }, 'section', false, { pathname: '/more/piggy' }],
    ['savings section from Home carries only back', { kind: 'piggySection' }, 'home', true, { pathname: '/home/piggy', params: { back: HOME } }],
  ])('%s', (_name, link, stack, root, expected) => {
    expect(entityHref(link, stack, root)).toEqual(expected);
  });
});
