// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The snippets are linted under made-up paths that no tsconfig holds, and the rules tried here need no types.
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * The path need not exist: it only decides which parts of the ESLint config apply to the code.
 * Filtering by rule id keeps messages of other rules out of the result.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * `name` is put in as an expression, so a type-only import can be used as well: `0 as unknown as
 * PluginListenerHandle` gives the array a value while still naming the type.
 */
const snippet = (line: string, name: string) => `${line}\nexport const used = [${name}];\n`;

describe('the plugin import boundary', () => {
  it.each([
    ['src/ui/page/x_page.tsx', "import { Capacitor } from '@capacitor/core';", 'Capacitor'],
    ['src/ui/shared/x.tsx', "import { Share } from '@capacitor/share';", 'Share'],
    [
      'src/provider/x_provider.ts',
      "import type { PluginListenerHandle } from '@capacitor/core';",
      '0 as unknown as PluginListenerHandle',
    ],
    ['src/util/x.ts', "import { initializeApp } from 'firebase/app';", 'initializeApp'],
    ['src/util/y.ts', "import * as firebase from 'firebase';", 'firebase'],
  ])('refuses %s importing a plugin', async (filePath, line, name) => {
    const messages = await restrictedImports(filePath, snippet(line, name));
    // Exactly one message: an import that two restrictions report at once fails here too.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('src/platform/');
  });

  // The two allowed directions: a plugin imported inside src/platform/, and a page that reaches
  // the platform through a module there.
  it.each([
    ['src/platform/x.ts', "import { Capacitor } from '@capacitor/core';", 'Capacitor'],
    ['src/ui/page/x_page.tsx', "import { isNativePlatform } from '../../platform/native';", 'isNativePlatform'],
  ])('lets %s import %s', async (filePath, line, name) => {
    expect(await restrictedImports(filePath, snippet(line, name))).toEqual([]);
  });
});

describe('console lines', () => {
  it.each([
    ['src/ui/page/x_page.tsx', true],
    ['src/provider/x_provider.ts', true],
    ['src/util/log.ts', false],
  ])('a direct console call in %s is refused: %s', async (filePath, refused) => {
    // No import is needed here, so the snippet is the bare call; src/util/log.ts is the one path
    // of the three where the rule must stay silent.
    const [result] = await eslint.lintText("console.log('x');\n", { filePath });
    expect(result.messages.some((m) => m.ruleId === 'no-console')).toBe(refused);
  });
});
