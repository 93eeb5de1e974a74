// @vitest-environment node
import { ESLint } from 'eslint';

// The lint configuration keeps the layers running one way; a file that breaks one fails the lint.
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * Lints the code as if it stood at `filePath`, which need not exist: the path alone picks the
 * rules that apply. Only import restrictions are counted, so another complaint about the probe
 * does not change the number.
 */
const restricted = async (filePath: string, code: string) => {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
};

describe('the import layers', () => {
  // Type-only imports are among the rows, so a layer may not even borrow a type from one it must
  // not reach.
  it.each([
    ['src/reducers/FProbeReducer.ts', "import { globals } from '../entry/globals';"],
    ['src/reducers/FProbeReducer.ts', "import { showSnackMessage } from '../views/snackMessages';"],
    ['src/models/probeState.ts', "import { pushRoute } from '../entry/globals';"],
    ['src/models/probeState.ts', "import type { AppNavigator } from '../entry/navigation';"],
    ['src/platform/probe.ts', "import { startEmbeddedBackend } from '../backend/embeddedBackend';"],
    ['src/platform/probe.ts', "import type { AppStore } from '../store/store';"],
    ['src/screens/probe/WidgetScreenProbe.tsx', "import { routeTable } from '../../entry/routes';"],
    ['src/views/ViewProbe.tsx', "import { ViewFlagBox } from '../screens/card/cardActionBar';"],
  ])(
    'refuse in %s: %s',
    async (filePath, line) => {
      expect(await restricted(filePath, `${line}\nexport const probe = 1;\n`)).toBe(1);
    },
    30_000,
  );

  it('let a test reach across', async () => {
    // The path differs from the `probeState.ts` rows above only by its `.test.ts` ending.
    const line = "import { createHarness } from '../testing/harness';";
    expect(
      await restricted('src/models/probeState.test.ts', `${line}\nexport const probe = createHarness;\n`),
    ).toBe(0);
  }, 30_000);
});
