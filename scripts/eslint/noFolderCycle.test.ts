import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is a CommonJS module, as eslint.config.js loads it
const rule = require('./noFolderCycle');

/** A source tree of its own: each entry a file and what it imports. */
function tree(files: Record<string, string[]>): string {
  const root = mkdtempSync(join(tmpdir(), 'folder-cycle-'));
  for (const [file, imports] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), imports.map((spec) => `import '${spec}';\n`).join(''));
  }
  return root;
}

const root = tree({
  'app/session.ts': ['./records'],
  'app/records.ts': [],
  'app/helpers/ids.ts': ['../records'],
  'root/App.tsx': ['../screens/main/MainScreen', '../app/session'],
  'screens/main/MainScreen.tsx': ['../fire/FireEscapePage', '../../app/session'],
  'screens/fire/FireEscapePage.tsx': ['../../app/records', './rules'],
  'screens/fire/rules.ts': [],
  // A test may reach back; it is not part of the app's graph.
  'screens/fire/FireEscapePage.test.tsx': ['../main/MainScreen'],
  // Through a third folder: home → alerts → home.
  'screens/home/HomePage.tsx': ['../alerts/AlertList'],
  'screens/alerts/AlertList.tsx': ['../home/homeRules'],
  'screens/home/homeRules.ts': [],
});

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const at = (file: string) => join(root, file);

tester.run('no-folder-cycle', rule, {
  valid: [
    { filename: at('screens/main/MainScreen.tsx'), code: "import '../fire/FireEscapePage';" },
    { filename: at('app/helpers/ids.ts'), code: "import '../records';", options: [{ root }] },
    { filename: at('screens/fire/FireEscapePage.test.tsx'), code: "import '../main/MainScreen';" },
  ].map((test) => ({ options: [{ root }], ...test })),
  invalid: [
    {
      // The app reaching a screen that uses the app.
      filename: at('app/session.ts'),
      code: "import '../screens/fire/rules';",
    },
    {
      // A feature reaching the composition root that shows it.
      filename: at('screens/fire/rules.ts'),
      code: "export { App } from '../../root/App';",
    },
    { filename: at('screens/alerts/AlertList.tsx'), code: "import '../home/homeRules';" },
  ].map((test) => ({ options: [{ root }], errors: [{ messageId: 'cycle' }], ...test })),
});
