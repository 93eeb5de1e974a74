// Runs one of the server's programs (TypeScript) through Vite's module runner, the project's own
// tooling: `node server/run.mjs main|start-shared|load-bench [arguments]`.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const programs = {
  main: 'main.ts',
  'start-shared': 'startShared.ts',
  'load-bench': 'loadBench.ts',
};

const [name, ...args] = process.argv.slice(2);
const file = programs[name];
if (!file) {
  console.error(`usage: node server/run.mjs ${Object.keys(programs).join('|')} [arguments]`);
  process.exit(2);
}
const { module } = await runnerImport(fileURLToPath(new URL(file, import.meta.url)), {
  configFile: false,
  logLevel: 'warn',
  // The game's sources read `import.meta.env`; the server runs them as a development build does.
  mode: process.env.NODE_ENV === 'production' ? 'production' : 'development',
});
await module.run(args);
