// The import order of eslint.config.js, tried on small in-memory sources placed in the real tree.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints short source strings under the project's own ESLint configuration and looks only at what
 * the layers/imports rule reports. Each string is given a path inside the repository, and that
 * path decides which folder the code belongs to. The first table expects one refusal per source
 * and the second expects none, so a rule that is too lax or too strict shows up in one of them.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * ESLint searches for its configuration from this folder, so the result does not depend on where
 * the tests are started.
 */
const eslint = new ESLint({ cwd: root });

async function layerMessages(file: string, source: string): Promise<string[]> {
  // The text is linted without a file being written. The rule works out import targets from the
  // paths alone, so neither the probe files nor the modules they import have to exist.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // Other rules may well complain about such fragments, for example about unused imports, and are
  // left out. A syntax error carries no rule id and is left out too, so a source added to the
  // allowed table has to be valid code.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

describe('the import order', () => {
  // Columns are the case name, the path the source pretends to have, the source, and the start of
  // the expected message. In the first row, ../../frame/components/PageLoader seen from
  // src/core/store leads to src/frame/components/PageLoader, so the message names the folders
  // src/core and src/frame and not the files.
  it.each([
    ['core importing frame', 'src/core/store/probe.ts', "import { PageLoader } from '../../frame/components/PageLoader';", 'src/core may not import src/frame'],
    ['core importing texts', 'src/core/probe.ts', "export { useLangs } from '../texts/useLangs';", 'src/core may not import src/texts'],
    ['core loading frame lazily', 'src/core/probe.ts', "export const load = () => import('../frame/layout/ConsoleLayout');", 'src/core may not import src/frame'],
    ['texts importing frame', 'src/texts/probe.ts', "import '../frame/theme/AppThemeProvider';", 'src/texts may not import src/frame'],
    ['frame importing the composition root', 'src/frame/probe.ts', "export * from '../app/routes/routeTable';", 'src/frame may not import src/app'],
    ['a screen group importing a later one', 'src/account/probe.ts', "import '../devices/screens/DeviceListPage';", 'src/account may not import src/devices'],
    ['a folder imported whole across groups', 'src/core/services/probe.ts', "import * as devices from '../../devices';\nexport { devices };", 'src/core may not import src/devices'],
    ['a folder imported whole from frame', 'src/frame/probe.ts', "import '../account';", 'src/frame may not import src/account'],
    ['the application importing the back end', 'src/app/probe.ts', "import '../../server/app';", 'src may not import server'],
    ['the back end importing the application', 'server/routes/probe.ts', "import '../../src/core/constants';", 'server may not import src'],
    ['server data importing routes', 'server/data/probe.ts', "import { toSessionUser } from '../routes/user';\nexport { toSessionUser };", 'server/data may not import server/routes'],
    ['server auth importing the routes folder', 'server/auth/probe.ts', "import '../routes';", 'server/auth may not import server/routes'],
    ['server http re-exporting a route', 'server/http/probe.ts', "export * from '../routes/registry';", 'server/http may not import server/routes'],
    ['code that is no test importing test helpers', 'src/core/services/probe.ts', "import '../../testing/render';", 'src/core may not import src/testing'],
    ['a folder outside the order', 'src/elsewhere/probe.ts', "import '../core/constants';", 'src/elsewhere/probe.ts has no place in the import order'],
  ])('refuses %s', async (_case, file, source, message) => {
    const messages = await layerMessages(file, source);
    // The rule stops at its first finding for an import, and each source has a single offending
    // one. Two messages would mean that an import was reported twice or that a harmless statement
    // was caught.
    expect(messages).toHaveLength(1);
    // Only a part is compared, because the full message goes on to point to the configuration
    // file.
    expect(messages[0]).toContain(message);
  });

  // These cases mark the limits of the rule. The name zod passes because only sources that begin
  // with a dot are checked, and the test helpers are let in because the probe's name ends in
  // .test.ts; the same import from plain code is refused above.
  it.each([
    ['core importing core', 'src/core/store/probe.ts', "import { rootStore } from './store';\nimport '../services/apiClient';"],
    ['texts importing core', 'src/texts/probe.ts', "import type { InterfaceLanguage } from '../core/types/language';"],
    ['frame importing core and texts', 'src/frame/layout/probe.tsx', "import '../../core/constants';\nimport '../../texts/useLangs';"],
    ['a screen group importing an earlier one, a folder whole', 'src/devices/screens/probe.tsx', "import '../../account/AuthProvider';\nimport '../../core';"],
    ['the composition root importing every group', 'src/app/probe.tsx', "import '../administration/screens/UserListPage';\nimport '../frame/layout/ConsoleLayout';"],
    ['main importing the composition root', 'src/main.tsx', "import { AppRoot } from './app/AppRoot';\nexport { AppRoot };"],
    ['tests importing test helpers of any folder', 'src/core/store/probe.test.ts', "import '../../testing/render';\nimport '../../frame/testing/renderInFrame';"],
    ['the test helpers importing the screen groups', 'src/testing/probe.tsx', "import '../account/AuthProvider';\nimport '../frame/theme/AppThemeProvider';"],
    ['server routes importing data, auth and http', 'server/routes/probe.ts', "import '../data/users';\nimport '../auth/session';\nimport '../http/errors';"],
    ['server data importing http', 'server/data/probe.ts', "import '../http/errors';\nimport 'zod';"],
    ['the server entry importing routes', 'server/app.ts', "import './routes/registry';"],
  ])('allows %s', async (_case, file, source) => {
    // Comparing with an empty list, rather than checking its length, prints the unwanted messages
    // when a case fails.
    expect(await layerMessages(file, source)).toEqual([]);
  });
});
