import { readSettings } from '../src/entry/settings';
import { setServerLogger } from './logging';
import { startSharedServer, type SharedServer } from './sharedServer';

// One server of a deployment: `node server/run.mjs main`, configured by the environment.
//   QUENNIX_DATABASE_URL  the PostgreSQL database (postgres://user:password@host:port/db); never logged
//   QUENNIX_HOST          the address the gateway listens on (127.0.0.1)
//   QUENNIX_PORT          its port (8787)
//   QUENNIX_BACKEND       "off": a gateway only; the backend runs on one server of the database at a time
//   QUENNIX_STATIC_DIR    a built game (`npm run build` with VITE_BACKEND_MODE=remote) served on the same port
//   QUENNIX_HASH_ITERATIONS  PBKDF2 rounds of new accounts (600000)
//   QUENNIX_LOG           "debug" for every line; errors only by default
// The backend's settings are the game's own VITE_… settings (.env.example).

export interface ServerEnvironment {
  readonly [name: string]: string | undefined;
}

export function serverOptions(env: ServerEnvironment) {
  const url = env.QUENNIX_DATABASE_URL;
  if (!url) throw new Error('QUENNIX_DATABASE_URL is not set');
  const port = Number(env.QUENNIX_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('QUENNIX_PORT is not a port');
  const iterations =
    env.QUENNIX_HASH_ITERATIONS === undefined ? undefined : Number(env.QUENNIX_HASH_ITERATIONS);
  if (iterations !== undefined && (!Number.isSafeInteger(iterations) || iterations < 1000))
    throw new Error('QUENNIX_HASH_ITERATIONS must be a whole number of 1000 or more');
  return {
    database: { connectionString: url },
    host: env.QUENNIX_HOST || '127.0.0.1',
    port,
    backend: env.QUENNIX_BACKEND !== 'off',
    staticDir: env.QUENNIX_STATIC_DIR || undefined,
    hashIterations: iterations,
    settings: readSettings(env),
  };
}

/** Runs until SIGINT or SIGTERM. */
export async function run(): Promise<void> {
  setServerLogger();
  const server: SharedServer = await startSharedServer(serverOptions(process.env));
  console.log(
    `Quennix gateway on ${server.url}${process.env.QUENNIX_BACKEND === 'off' ? ' (no backend)' : ''}`,
  );
  const stop = async () => {
    await server.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}
