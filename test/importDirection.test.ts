// The lint rule that keeps imports running one way between the folders of
// src/: shell → pages → ui → service → platform, markdown alone.
import { ESLint } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// The project's own config, handed over directly: ESLint would load the file
// with a dynamic import, which Jest's module system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function restrictedImports(file: string, specifier: string): Promise<number> {
  const [result] = await eslint.lintText(`import * as target from '${specifier}';\nexport const used = target;\n`, {
    filePath: path.join(ROOT, file),
  });
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths').length;
}

describe('imports run one way', () => {
  test.each([
    ['src/platform/http.ts', '../service/api'],
    ['src/platform/http.ts', '../ui/notices'],
    ['src/service/api.ts', '../ui/notices'],
    ['src/service/api.ts', '../conversation/chatMessage'],
    ['src/ui/TitleBar.tsx', '../signin/texts'],
    ['src/ui/TitleBar.tsx', '../shell/RootStack'],
    ['src/conversation/CoreChat.tsx', '../shell/RootStack'],
    ['src/signin/LoginScreen.tsx', '../shell/pages'],
    ['src/shell/theme.ts', '../ui/notices'],
    ['src/markdown/parser.ts', '../platform/openLink'],
    ['src/markdown/parser.ts', '../ui/notices'],
  ])('%s may not import %s', async (file, specifier) => {
    expect(await restrictedImports(file, specifier)).toBe(1);
  });

  test.each([
    ['src/shell/RootStack.tsx', '../conversation/CoreChat'],
    ['src/conversation/CoreChat.tsx', '../ui/notices'],
    ['src/conversation/CoreChat.tsx', '../shell/theme'],
    ['src/discovery/SearchScreen.tsx', '../shell/routes'],
    ['src/ui/useStoredThemeColor.ts', '../shell/colors'],
    ['src/ui/openOnce.ts', '../service/errors'],
    ['src/service/api.ts', '../platform/http'],
    ['src/conversation/MessageText.tsx', '../markdown'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await restrictedImports(file, specifier)).toBe(0);
  });
});
