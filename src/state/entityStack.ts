import { createContext } from 'react';
import type { EntityStack } from '../core/navigation';

/** The Home tab's stack provides "home"; every other screen sees "section". */
export const EntityStackContext = createContext<EntityStack>('section');
