// Runs the shared world's tests on a throwaway PostgreSQL cluster; without PostgreSQL, says so in
// one line and skips only these tests. With Chromium, the two-browser test runs too, against a
// build of the game in remote mode.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A PG_BIN without pg_ctl in it gives undefined; the system folder is not tried instead.
 */
function findPgBin() {
  if (process.env.PG_BIN)
    return existsSync(join(process.env.PG_BIN, 'pg_ctl')) ? process.env.PG_BIN : undefined;
  try {
    const versions = readdirSync('/usr/lib/postgresql').filter((v) =>
      existsSync(join('/usr/lib/postgresql', v, 'bin', 'pg_ctl')),
    );
    // Subtracting compares the names as numbers, highest first: 16 goes before 9, where descending
    // text order would put 9 first.
    return versions.length
      ? join('/usr/lib/postgresql', versions.sort((a, b) => b - a)[0], 'bin')
      : undefined;
  } catch {
    return undefined;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // PATH order decides before name order: any of the names in an earlier folder wins over chromium
  // in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  return undefined;
}

if (!findPgBin()) {
  console.log('Shared-world tests skipped: PostgreSQL is not installed (install postgresql or set PG_BIN).');
  process.exit(0);
}

/**
 * The status is null when npx cannot start or a signal ends it; that counts as failure 1.
 */
const run = (args, env = {}) =>
  spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const chromium = findChromium();
/**
 * The process id keeps runs at the same time out of each other's build.
 */
const outDir = `dist-e2e/shared-${process.pid}`;
let env = {};
if (chromium) {
  const built = run(['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    VITE_TEST_HOOKS: '1',
    VITE_BACKEND_MODE: 'remote',
  });
  if (built !== 0) process.exit(built);
  env = { CHROMIUM_PATH: chromium, SHARED_GAME_DIR: outDir };
} else {
  console.log(
    'Shared-world browser test skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
  );
}
const status = run(['vitest', 'run', '--config', 'vitest.server.config.ts', ...process.argv.slice(2)], env);
// Comes before the exit, which ends the process at once; force lets it pass when no build made the
// folder.
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
