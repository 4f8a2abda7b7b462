/*
 * Runs the import check over small throwaway source trees and compares what it finds, word for
 * word, with what is expected. Each test spreads a shared set of rule-keeping files, lays its own
 * files over them, writes the result to a temporary folder and hands that folder to the checker,
 * which reads it from disk like a real tree. Findings are compared as whole lists, so an extra
 * finding fails a test just as a lost one does. The temporary folders are noted in one shared list
 * and removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkImports, importFigures, report } from './check-imports';

/**
 * Filled by tree() while the tests run and read once at the end, so a folder made anywhere else
 * would stay on disk.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/** A throwaway tree of tiny files; each test lays out the few it needs. */
function tree(files: Record<string, string>): string {
  // A fresh folder per call keeps one test's files out of the next one's tree. Nothing is
  // installed in it: the check judges a package by its name alone, so 'react' or 'expo' need not
  // exist there.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-imports-'));
  // Noted before the first file is written, so that the folder is removed even if a write below
  // throws.
  roots.push(root);
  for (const [name, text] of Object.entries(files)) {
    // Several files share a folder, and recursive makes this a no-op when the folder is already
    // there instead of an error.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/**
 * Flattens each violation to one "rule | file | detail" string, which keeps the expectations on
 * one line. The order is the checker's own: findings per file first, then file cycles, then rings
 * of folders.
 */
const found = (files: Record<string, string>) => checkImports(tree(files)).map(({ rule, file, detail }) => `${rule} | ${file} | ${detail}`);

/**
 * This set must itself yield no finding, since the cases below expect exactly the one their own
 * files cause. A case that names a path from here replaces that file's text, because its files are
 * spread last. backend/local/testing.ts lies outside src/, so it is never scanned, only resolved
 * as the target of an import.
 */
const base = {
  'src/core/store/rows.ts': 'export const rows = 1;\n',
  'src/ui/Button.tsx': "import { View } from 'react-native';\nexport const Button = View;\n",
  'src/values/limits.ts': 'export const LIMIT = 10;\n',
  'src/platform/haptics/index.ts': 'export const haptics = 1;\n',
  'src/platform/haptics/index.native.ts': "import 'expo-haptics';\nexport const haptics = 2;\n",
  'src/tasks/task.ts': "import { LIMIT } from '../values/limits';\nexport const task = LIMIT;\n",
  'src/tasks/index.ts': "export { task } from './task';\n",
  'src/tasks/screens/index.ts': "export { TaskScreen } from './TaskScreen';\n",
  'src/tasks/screens/TaskScreen.tsx': "import { task } from '../task';\nexport const TaskScreen = task;\n",
  'backend/local/testing.ts': 'export const harness = 1;\n',
};

describe('the import check', () => {
  // Each file here sits close to a rule without breaking it. zustand/vanilla is allowed in the
  // core where zustand is not, useTasks.ts may import React because "use" plus a capital takes it
  // out of the model files, and store.test.ts may reach backend/ because it is test-side.
  test('a tree that keeps the rules passes', () => {
    expect(
      found({
        ...base,
        'src/core/store/store.test.ts': "import { render } from '@testing-library/react-native';\nimport '../../../backend/local/testing';\n",
        'src/core/store/live.ts': "import { createStore } from 'zustand/vanilla';\nimport '../../platform/haptics';\n",
        'src/tasks/useTasks.ts': "import { useMemo } from 'react';\nimport { Button } from '../ui/Button';\n",
        'src/tasks/screens/TaskScreen.tsx': "import { Button } from '../../ui/Button';\nimport { task } from '../task';\nexport const TaskScreen = Button;\n",
        'src/tasks/testing/backend.ts': "export * from '../../../backend/local/testing';\n",
        'src/ui/Field.tsx': "import { LIMIT } from '../values/limits';\nimport { haptics } from '../platform/haptics';\n",
        'src/state/useRows.ts': "import { rows } from '../core/store/rows';\nimport { useState } from 'react';\n",
        'src/shell/Root.tsx': "import { Button } from '../ui/Button';\nimport { task } from '../tasks';\n",
        'src/app/_layout.tsx': "export { Root } from '../shell/Root';\n",
        'src/time/days.ts': "import { rows } from '../core/store/rows';\nimport { LIMIT } from '../values/limits';\n",
        'src/tasks/due.ts': "import '../time/days';\nimport '../schedules/recurrence';\n",
        'src/schedules/recurrence.ts': "import '../time/days';\nimport { t } from '../i18n/texts';\n",
        'src/i18n/texts.ts': 'export const t = 1;\n',
      }),
    ).toEqual([]);
  });

  // Each row holds a name, the files laid over the base, and the single finding they must cause.
  // Many of these imports could fall under two rules: '../tasks/task' from the core also goes past
  // the feature's face, and backend/local/testing is a test helper as well. One line per row pins
  // down that an import is reported once, under the layer rule or the backend/ rule.
  test.each([
    [
      'React in the core',
      { 'src/core/store/live.ts': "import { useState } from 'react';\n" },
      "core imports React, React Native, Expo or a React-bound store | src/core/store/live.ts | 'react'",
    ],
    [
      'an Expo module in the core',
      { 'src/core/version.ts': "const c = require('expo-constants');\n" },
      "core imports React, React Native, Expo or a React-bound store | src/core/version.ts | 'expo-constants'",
    ],
    [
      'a React-bound store in the core',
      { 'src/core/issue.ts': "import { create } from 'zustand';\n" },
      "core imports React, React Native, Expo or a React-bound store | src/core/issue.ts | 'zustand'",
    ],
    [
      'React Native in a model',
      { 'src/tasks/task.ts': "import { Platform } from 'react-native';\n" },
      "a model imports React, React Native, Expo or a React-bound store | src/tasks/task.ts | 'react-native'",
    ],
    [
      'a React type in a model',
      { 'src/tasks/task.ts': "import type { ReactNode } from 'react';\n" },
      "a model imports React, React Native, Expo or a React-bound store | src/tasks/task.ts | type 'react'",
    ],
    [
      'a React-bound store in a model',
      { 'src/tasks/inbox.ts': "const { create } = require('zustand');\n" },
      "a model imports React, React Native, Expo or a React-bound store | src/tasks/inbox.ts | 'zustand'",
    ],
    [
      'the core in the kit',
      { 'src/ui/Rows.tsx': "export { rows } from '../core/store/rows';\n" },
      "the kit imports src/core | src/ui/Rows.tsx | '../core/store/rows'",
    ],
    [
      'a feature in the kit',
      { 'src/ui/Task.tsx': "const load = () => import('../tasks/task');\n" },
      "the kit imports src/tasks | src/ui/Task.tsx | '../tasks/task'",
    ],
    ['a feature in the core', { 'src/core/start.ts': "import '../tasks/task';\n" }, "core imports src/tasks | src/core/start.ts | '../tasks/task'"],
    [
      'the shell in the core',
      { 'src/shell/Root.tsx': 'export {};\n', 'src/core/start.ts': "import '../shell/Root';\n" },
      "core imports src/shell | src/core/start.ts | '../shell/Root'",
    ],
    [
      'the hooks in the core',
      { 'src/state/useRows.ts': 'export {};\n', 'src/core/start.ts': "import type { X } from '../state/useRows';\n" },
      "core imports src/state | src/core/start.ts | type '../state/useRows'",
    ],
    [
      'the shell in a feature',
      { 'src/shell/session.ts': 'export {};\n', 'src/tasks/screens/Tasks.tsx': "import '../../shell/session';\n" },
      "a feature imports src/shell | src/tasks/screens/Tasks.tsx | '../../shell/session'",
    ],
    [
      'the shell in the hooks',
      { 'src/shell/Root.tsx': 'export {};\n', 'src/state/useNav.ts': "import type { X } from '../shell/Root';\n" },
      "src/state imports src/shell | src/state/useNav.ts | type '../shell/Root'",
    ],
    [
      'the shell in the kit',
      { 'src/shell/Root.tsx': 'export {};\n', 'src/ui/Frame.tsx': "import '../shell/Root';\n" },
      "the kit imports src/shell | src/ui/Frame.tsx | '../shell/Root'",
    ],
    [
      'the kit in the bottom values',
      { 'src/values/colors.ts': "import type { Button } from '../ui/Button';\n" },
      "src/values imports src/ui | src/values/colors.ts | type '../ui/Button'",
    ],
    [
      'React in the bottom values',
      { 'src/values/colors.ts': "import { Platform } from 'react-native';\n" },
      "src/values imports React, React Native, Expo or a React-bound store | src/values/colors.ts | 'react-native'",
    ],
    [
      'a feature in the time code',
      { 'src/time/localDays.ts': "import type { Task } from '../tasks/task';\n" },
      "src/time imports src/tasks | src/time/localDays.ts | type '../tasks/task'",
    ],
    [
      'React in the time code',
      { 'src/time/zones.ts': "import { useMemo } from 'react';\n" },
      "src/time imports React, React Native, Expo or a React-bound store | src/time/zones.ts | 'react'",
    ],
    [
      'a feature in the schedules',
      { 'src/schedules/plan.ts': "import type { Task } from '../tasks/task';\n" },
      "src/schedules imports src/tasks | src/schedules/plan.ts | type '../tasks/task'",
    ],
    [
      'the kernel in the schedules',
      { 'src/schedules/plan.ts': "import { rows } from '../core/store/rows';\n" },
      "src/schedules imports src/core | src/schedules/plan.ts | '../core/store/rows'",
    ],
    [
      'React in the schedules',
      { 'src/schedules/plan.ts': "import { useMemo } from 'react';\n" },
      "src/schedules imports React, React Native, Expo or a React-bound store | src/schedules/plan.ts | 'react'",
    ],
    [
      'backend/ in app code',
      { 'src/core/transport/local.ts': "import { harness } from '../../../backend/local/testing';\n" },
      "app code imports backend/ | src/core/transport/local.ts | '../../../backend/local/testing'",
    ],
    [
      'a test helper in app code',
      {
        'src/tasks/testing/fakes.ts': 'export const fake = 1;\n',
        'src/tasks/list.ts': "import { fake } from './testing/fakes';\n",
      },
      "app code imports a test helper | src/tasks/list.ts | './testing/fakes'",
    ],
  ])('%s is reported', (_name, files: Record<string, string>, expected) => {
    expect(found({ ...base, ...files })).toEqual([expected]);
  });

  // Type-only imports vanish at run time, but the check adds them to the file graph like the
  // others. Both files are in src/core, so no ring of folders is reported beside the cycle.
  test('a loop of type-only imports is a cycle, shown file by file', () => {
    const violations = found({
      ...base,
      'src/core/sync/engine.ts': "import type { Sender } from './send';\nexport type Engine = { sender: Sender };\n",
      'src/core/sync/send.ts': "import type { Engine } from './engine';\nexport type Sender = { engine: Engine };\n",
    });
    // The group is sorted and the path starts from its first file, so engine.ts leads whichever
    // file the search entered first.
    expect(violations).toEqual(['import cycle | src/core/sync/engine.ts | src/core/sync/engine.ts → src/core/sync/send.ts → src/core/sync/engine.ts']);
  });

  // '../../platform/clock' resolves to both index.ts and index.web.ts, and the graph gets an edge
  // to each. Only the web twin imports the store back, so following index.ts alone would miss the
  // cycle.
  test('a cycle through a platform twin or a folder index is found', () => {
    const violations = found({
      ...base,
      'src/platform/clock/index.ts': 'export const now = 1;\n',
      'src/platform/clock/index.web.ts': "import { rows } from '../../core/store';\nexport const now = rows;\n",
      'src/core/store/index.ts': "export { rows } from './rows';\nexport { now } from '../../platform/clock';\n",
    });
    // One loop gives two findings, as it also joins two folders. The file cycle runs through
    // index.web.ts, while the folder line names index.ts for the same import, because a folder hop
    // records only the first file a specifier resolves to.
    expect(violations).toEqual([
      'import cycle | src/core/store/index.ts | src/core/store/index.ts → src/platform/clock/index.web.ts → src/core/store/index.ts',
      'folders import each other | src/core | src/core → src/platform → src/core (src/core/store/index.ts → src/platform/clock/index.ts; src/platform/clock/index.web.ts → src/core/store/index.ts)',
    ]);
  });

  describe('faces', () => {
    // Adds a second feature, home, that uses tasks through its index, and a fixture in
    // tasks/testing for the tests to reach.
    const faced = {
      ...base,
      'src/tasks/testing/fixtures.ts': 'export const seeded = 1;\n',
      'src/home/index.ts': "export { home } from './home';\n",
      'src/home/home.ts': "import { task } from '../tasks';\nexport const home = task;\n",
    };

    // fixtures.ts is past the face of tasks, yet home.test.ts may import it: a test-side file is
    // let through when the target is test-side too.
    test('imports through a feature’s index or its screens’ index pass, and a test reaches another feature’s fixtures', () => {
      expect(
        found({
          ...faced,
          'src/home/screens/Home.tsx': "import { task } from '../../tasks';\nimport { TaskScreen } from '../../tasks/screens';\n",
          'src/app/tasks.tsx': "export { TaskScreen as default } from '../tasks/screens';\n",
          'src/home/home.test.ts': "import { seeded } from '../tasks/testing/fixtures';\nimport { task } from '../tasks';\n",
        }),
      ).toEqual([]);
    });

    // The importers here are a feature, a route, the shell, a hook and a test, none of which
    // breaks a layer rule by importing a feature, so the face rule is what reports them. The
    // deeper index shows that being called index.ts is not enough: only the feature's own index
    // and the one in screens/ count.
    test.each([
      [
        'a feature’s model from another feature',
        { 'src/home/home.ts': "import { task } from '../tasks/task';\n" },
        "src/tasks reached past its face | src/home/home.ts | '../tasks/task'",
      ],
      [
        'a screen from a route',
        { 'src/app/tasks.tsx': "export { TaskScreen as default } from '../tasks/screens/TaskScreen';\n" },
        "src/tasks reached past its face | src/app/tasks.tsx | '../tasks/screens/TaskScreen'",
      ],
      [
        'a type from the shell',
        { 'src/shell/Root.tsx': "import type { X } from '../tasks/task';\n" },
        "src/tasks reached past its face | src/shell/Root.tsx | type '../tasks/task'",
      ],
      [
        'a deeper index from a hook',
        { 'src/tasks/sub/index.ts': 'export {};\n', 'src/state/useTask.ts': "import '../tasks/sub';\n" },
        "src/tasks reached past its face | src/state/useTask.ts | '../tasks/sub'",
      ],
      [
        'another feature’s app code from a test',
        { 'src/home/home.test.ts': "import { task } from '../tasks/task';\n" },
        "src/tasks reached past its face | src/home/home.test.ts | '../tasks/task'",
      ],
    ])('a reach past the face is reported: %s', (_name, files: Record<string, string>, expected) => {
      expect(found({ ...faced, ...files })).toEqual([expected]);
    });
  });

  describe('rings of folders', () => {
    // Savings imports wishes and not the other way round, so a case needs to add only the way back
    // to close a ring.
    const features = {
      ...base,
      'src/wishes/index.ts': "export { wish } from './wish';\n",
      'src/wishes/wish.ts': 'export const wish = 1;\n',
      'src/savings/index.ts': "export { goal } from './goal';\n",
      'src/savings/goal.ts': "import { wish } from '../wishes';\nexport const goal = wish;\n",
    };

    test('folders importing one way pass', () => {
      expect(found(features)).toEqual([]);
    });

    // No file cycle exists in these trees, since nothing imports linked.ts, saved.ts or
    // _layout.tsx; the folders alone form the ring. The path starts at the alphabetically first
    // folder and then follows the imports, which is why wishes comes before tasks in the longer
    // ring. The brackets give one example import for each hop.
    test.each([
      [
        'two features importing each other',
        { 'src/wishes/linked.ts': "import type { goal } from '../savings';\nexport type Linked = typeof goal;\n" },
        'folders import each other | src/savings | src/savings → src/wishes → src/savings (src/savings/goal.ts → src/wishes/index.ts; src/wishes/linked.ts → src/savings/index.ts)',
      ],
      [
        'a longer ring',
        { 'src/wishes/planned.ts': "import { task } from '../tasks';\n", 'src/tasks/saved.ts': "import '../savings';\n" },
        'folders import each other | src/savings | src/savings → src/wishes → src/tasks → src/savings (src/savings/goal.ts → src/wishes/index.ts; src/wishes/planned.ts → src/tasks/index.ts; src/tasks/saved.ts → src/savings/index.ts)',
      ],
      [
        'the shell loading a route',
        {
          'src/app/_layout.tsx': "export { Root as default } from '../shell/Root';\n",
          'src/app/intro.tsx': 'export default 1;\n',
          'src/shell/Root.tsx': "export const Root = () => import('../app/intro');\n",
        },
        'folders import each other | src/app | src/app → src/shell → src/app (src/app/_layout.tsx → src/shell/Root.tsx; src/shell/Root.tsx → src/app/intro.tsx)',
      ],
    ])('%s is reported', (_name, files: Record<string, string>, expected) => {
      expect(found({ ...features, ...files })).toEqual([expected]);
    });

    // Edges between folders are recorded for app code alone, so wish.test.ts importing savings
    // does not close the ring that savings → wishes began.
    test('tests may import the other way; app code may not', () => {
      const oneWay = {
        ...features,
        'src/wishes/wish.test.ts': "import { goal } from '../savings';\n",
        'src/calendar/index.ts': "export { event } from './event';\n",
        'src/calendar/event.ts': 'export const event = 1;\n',
        'src/notifications/planner.ts': "import '../calendar';\n",
      };
      expect(found(oneWay)).toEqual([]);
      // form.ts needs notifications/index.ts beside it. With no file to resolve to, the target
      // would stay 'src/notifications', which is too short a path to count as inside a folder, and
      // no edge would be recorded.
      expect(
        found({ ...oneWay, 'src/calendar/form.ts': "import '../notifications';\n", 'src/notifications/index.ts': 'export const planned = 1;\n' }),
      ).toEqual([
        'folders import each other | src/calendar | src/calendar → src/notifications → src/calendar (src/calendar/form.ts → src/notifications/index.ts; src/notifications/planner.ts → src/calendar/index.ts)',
      ]);
    });
  });

  test('the figures count the reaches past a face and name the rings', () => {
    // Past a face from app code: home.ts to tasks/task and due.ts to home/home, which makes 2. The
    // import of '../tasks' lands on the index and does not count, and the one in home.test.ts goes
    // to the separate count for tests.
    const root = tree({
      ...base,
      'src/home/home.ts': "import { task } from '../tasks/task';\nimport '../tasks';\n",
      'src/home/home.test.ts': "import { task } from '../tasks/task';\n",
      'src/tasks/due.ts': "import '../home/home';\n",
    });
    // The two folders import each other, but the pair is listed once, with the alphabetically
    // smaller name first.
    expect(importFigures(root)).toEqual({ pastFaces: 2, pastFacesInTests: 1, rings: [['home', 'tasks']], pairs: ['home ↔ tasks'] });
  });

  test('the report groups the findings by rule', () => {
    // Two imports in one file that break the same rule are two findings, so the heading must say 2
    // and the file must appear on both lines, in import order.
    const root = tree({ ...base, 'src/core/a.ts': "import 'react';\nimport 'expo';\n" });
    expect(report(checkImports(root))).toBe(
      "core imports React, React Native, Expo or a React-bound store (2):\n  src/core/a.ts: 'react'\n  src/core/a.ts: 'expo'",
    );
  });
});
