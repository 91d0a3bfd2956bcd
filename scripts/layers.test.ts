/*
 * Lints short import probes in memory and checks which rule ids come back. One ESLint instance,
 * set up with the layer rules and the sandbox fence alone, serves the tests through a helper that
 * reduces a lint run to a list of ids. The path handed over with a probe decides which rules apply
 * to it, so probe files need not exist, but the modules they import must.
 */
import { readdirSync } from 'node:fs';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { CONSOLE_FOLDERS, layersConfig, sandboxFence } from '../eslint.layers.js';

/**
 * With overrideConfigFile set to true ESLint loads no config file, so the entries below are all
 * that can report; another rule's message would break the tests that expect an empty list.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    layersConfig,
    sandboxFence,
  ],
});

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule id, such as a parse error, is kept as its text, so a broken probe
  // cannot pass for an allowed one.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layer check', () => {
  it.each([
    ['a feature importing another feature', 'src/billing/probe.ts', "import '../instances/list/listRules';"],
    ['a feature importing the shell', 'src/workbench/probe.ts', "import '../app/store';"],
    ['the kit importing a feature', 'src/shared/probe.ts', "import '../instances/list/listRules';"],
    [
      "the kit's tariff records importing the billing feature",
      'src/shared/tariffs/probe.ts',
      "import '../../billing/billingApi';",
    ],
    ['the client importing the kit', 'src/client/probe.ts', "import '../shared/routes';"],
    ['the ground floor importing the client', 'src/platform/probe.ts', "import '../client/session';"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await problems(file, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      'a feature importing the kit and the client',
      'src/billing/probe.ts',
      "import '../shared/routes';\nimport '../client/session';",
    ],
    ['the shell importing a feature', 'src/app/probe.ts', "import '../instances/list/listRules';"],
    ['a test mounting the whole app', 'src/billing/probe.test.ts', "import '../app/store';"],
  ])('allows %s', async (_name, file, code) => {
    // The empty list also proves that the imports resolve, since an unresolved one would be
    // reported too.
    expect(await problems(file, code)).toEqual([]);
  });

  it('refuses an import it cannot follow, which would otherwise slip past it', async () => {
    expect(await problems('src/billing/probe.ts', "import '../instances/nowhere';")).toContain(
      'import-x/no-unresolved',
    );
  });
});

describe('the sandbox fence', () => {
  it.each([
    ['the kit', 'sandbox/src/probe.ts', "import '../../src/shared/routes';"],
    [
      'the kit, with the suffix the sandbox writes',
      'sandbox/src/gateway/probe.ts',
      "import '../../../src/shared/routes.js';",
    ],
    ['a feature', 'sandbox/test/probe.ts', "import '../../src/instances/list/listRules';"],
    ['the test kits', 'sandbox/src/probe.ts', "import '../../src/test/gatewayMock';"],
  ])('refuses the sandbox importing %s', async (_name, file, code) => {
    // This rule compares the import text as written, hence the separate row for the .js suffix.
    expect(await problems(file, code)).toContain('no-restricted-imports');
  });

  it("allows the sandbox's own folders", async () => {
    expect(await problems('sandbox/test/probe.ts', "import '../src/gateway/faults.js';")).toEqual([]);
  });

  it('covers every folder of the console source', () => {
    const folders = readdirSync('src', { withFileTypes: true }).filter((entry) => entry.isDirectory());
    // Folders missing from the list appear by name in a failure; a listed name without a folder
    // goes unnoticed.
    expect(folders.map((entry) => entry.name).filter((name) => !CONSOLE_FOLDERS.includes(name))).toEqual([]);
  });
});
