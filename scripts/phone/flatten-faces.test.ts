import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { flattenFaces } from './flatten-faces';

function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'faces-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const root = tree({
  'src/tasks/index.ts':
    "// The face.\nexport { taskMutations, type Task } from './mutations';\nexport { dueText as due } from './due';\nexport { CHECKLIST } from './checklist';\n",
  'src/tasks/mutations.ts': 'export const taskMutations = 1;\nexport type Task = {};\n',
  'src/tasks/due.ts': 'export const dueText = 1;\n',
  'src/tasks/checklist/index.ts': "export { CHECKLIST } from './model';\n",
  'src/tasks/checklist/model.ts': 'export const CHECKLIST = 1;\n',
  'src/cards/index.ts': "export const inline = 1;\nexport { cardMutations } from './mutations';\n",
  'src/cards/mutations.ts': 'export const cardMutations = 1;\n',
  'src/platform/lock/index.ts': "export { lock } from './nodeLock';\n",
  'src/platform/lock/index.web.ts': "export { lock } from './webLock';\n",
  'src/platform/lock/nodeLock.ts': 'export const lock = 1;\n',
});
const home = path.join(root, 'src/home/home.ts');

describe('imports from a face point at the files behind it', () => {
  test.each([
    [
      'names from several files, a renamed one, through a nested face, types dropped',
      "import { taskMutations, type Task, due as soon, CHECKLIST } from '../tasks';\nuse();\n",
      "import { taskMutations } from '../tasks/mutations'; import { dueText as soon } from '../tasks/due'; import { CHECKLIST } from '../tasks/checklist/model';\nuse();\n",
    ],
    [
      'an import spread over lines keeps the lines after it where they were',
      "import {\n  due,\n} from '../tasks';\nuse();\n",
      "import { dueText as due } from '../tasks/due';\n\n\nuse();\n",
    ],
  ])('%s', (_name, text, expected) => {
    expect(flattenFaces(home, text)).toBe(expected);
  });

  test.each([
    ['a name the face does not list', "import { taskMutations, other } from '../tasks';\n"],
    ['a namespace import', "import * as tasks from '../tasks';\n"],
    ['a type-only import', "import type { Task } from '../tasks';\n"],
    ['an index that holds code of its own', "import { cardMutations } from '../cards';\n"],
    ['a package', "import { useState } from 'react';\n"],
    ['a platform port, whose twin the bundler picks', "import { lock } from '../platform/lock';\n"],
  ])('%s is left as written', (_name, text) => {
    expect(flattenFaces(home, text)).toBe(text);
  });
});
