/*
 * Runs small code samples through the CommonJS Babel plugin and checks the text that comes out.
 * Each sample goes through one helper together with a file path, and the path matters as much as
 * the code: the same namespace import is rewritten under the app's path and left alone under
 * node_modules. One case also executes the output, since matching text alone would not show that
 * the rewritten functions still call each other.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Babel plugin is CommonJS
const plugin = require('./babel-named-imports.js');

/**
 * Babel's config files are switched off, so the output shows this plugin's work alone. TypeScript
 * is parsed but not stripped, which lets a sample hold a type alias.
 */
const run = (code: string, filename: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    plugins: [plugin],
    parserOpts: { plugins: ['typescript'] },
  })?.code ?? '';

const APP = '/app/src/app/decoders.ts';

describe('namespace imports of the app', () => {
  it('become named imports when only read as members, types left alone', () => {
    const out = run(
      "import * as v from 'valibot';\nexport const s = v.pipe(v.string(), v.trim());\ntype T = v.InferOutput<typeof s>;",
      APP,
    );
    expect(out).toContain(
      "import { pipe as _v_pipe, string as _v_string, trim as _v_trim } from 'valibot'",
    );
    expect(out).toContain('_v_pipe(_v_string(), _v_trim())');
  });

  // Each sample also holds a plain v.pipe() call, so a single use of another kind is enough to
  // keep the whole import.
  it.each([
    ['passed on whole', 'use(v);'],
    ['indexed', "v['string']();"],
    ['written to', 'v.string = null;'],
  ])('stay whole when %s', (_, use) => {
    const code = `import * as v from 'valibot';\nv.pipe();\n${use}`;
    expect(run(code, APP)).toContain("import * as v from 'valibot'");
  });

  it('leave files outside the app as they are', () => {
    const code = "import * as v from 'valibot';\nv.pipe();";
    expect(run(code, '/app/node_modules/x/index.js')).toContain('import * as v');
  });
});

describe('export lists of the listed packages', () => {
  const VALIBOT = '/app/node_modules/valibot/dist/index.mjs';
  const CORE = '/app/node_modules/@tanstack/query-core/build/modern/index.js';

  it('say each export at its declaration; a self-naming function keeps its own reference', () => {
    const out = run(
      'const RE = /a/;\nfunction inner() { return 1; }\nfunction maker() { return { reference: maker, n: inner() }; }\nfunction undefined_() {}\nexport { RE, maker, undefined_ as undefined, undefined_ };',
      VALIBOT,
    );
    expect(out).toContain('export const RE = /a/');
    expect(out).toContain('export const maker = function _maker()');
    expect(out).toContain('reference: _maker');
    expect(out).toContain('export { undefined_ as undefined }');
    expect(out).toContain('export function undefined_()');
    // A function body cannot hold export statements, so the keywords and the alias list are cut
    // out before running it.
    const made = new Function(
      `${out.replace(/export /g, '').replace(/\{ undefined_ as undefined \};?/, '')}; return maker();`,
    )();
    expect(made.n).toBe(1);
  });

  it('re-export imported names the module does not use itself', () => {
    const out = run(
      "import { a, b } from './a.js';\nimport { c } from './c.js';\nconst d = c;\nexport { a, b, c, d };",
      CORE,
    );
    expect(out).toContain('export { a, b } from "./a.js"');
    // Nothing in the sample reads a or b, so their import goes; c is read by d, so its import
    // stays.
    expect(out).not.toContain('import { a');
    expect(out).toContain("import { c } from './c.js'");
    expect(out).toContain('export const d = c');
  });
});
