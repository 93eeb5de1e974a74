import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

// A PostgreSQL cluster of our own on loopback: made with initdb where there is none, started and
// stopped with pg_ctl. Run as root, it runs as the database's own user ("postgres"), which owns the
// data folder. Only TCP on 127.0.0.1: no Unix socket, nothing on other addresses.

const run = promisify(execFile);

/** The folder of Debian's PostgreSQL programs (the newest version), `PG_BIN`, or none. */
export function findPgBin(): string | undefined {
  const given = process.env.PG_BIN;
  if (given) return existsSync(join(given, 'pg_ctl')) ? given : undefined;
  const root = '/usr/lib/postgresql';
  try {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(root, versions[0], 'bin');
  } catch {
    // none there
  }
  return undefined;
}

/** A free TCP port on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const isRoot = () => process.getuid?.() === 0;

interface DbUser {
  readonly uid: number;
  readonly gid: number;
}

function postgresUser(): DbUser {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  const parts = line?.split(':');
  if (!parts) throw new Error('running as root, but there is no "postgres" user to run the database as');
  return { uid: Number(parts[2]), gid: Number(parts[3]) };
}

export interface ClusterOptions {
  /** The cluster's folder (made when missing). */
  readonly dataDir: string;
  readonly port: number;
  /** The superuser's password; used only when the cluster is made. */
  readonly password: string;
  readonly user?: string;
  readonly binDir?: string;
  /** Extra server settings ("name=value"). */
  readonly settings?: readonly string[];
}

export interface Cluster {
  readonly port: number;
  readonly user: string;
  readonly password: string;
  /** Connection settings for a database of the cluster. */
  connection(database?: string): {
    host: string;
    port: number;
    user: string;
    password: string;
    database: string;
  };
  start(): Promise<void>;
  /** Fast shutdown: sessions are ended, the database stops. */
  stop(): Promise<void>;
  /** Ends the server at once, as a crash would: it recovers from its log at the next start. */
  kill(): Promise<void>;
}

/** Makes (when needed) and describes a cluster; `start` runs it. */
export async function prepareCluster(options: ClusterOptions): Promise<Cluster> {
  const bin = options.binDir ?? findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no /usr/lib/postgresql/*/bin; set PG_BIN)');
  const user = options.user ?? 'quennix';
  const owner = isRoot() ? postgresUser() : undefined;
  const asOwner = (file: string, args: string[]) =>
    owner
      ? run(
          'setpriv',
          [`--reuid=${owner.uid}`, `--regid=${owner.gid}`, '--clear-groups', join(bin, file), ...args],
          {
            cwd: '/',
          },
        )
      : run(join(bin, file), args);
  const dataDir = options.dataDir;
  if (!existsSync(join(dataDir, 'PG_VERSION'))) {
    mkdirSync(dirname(dataDir), { recursive: true });
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (owner) chownSync(dataDir, owner.uid, owner.gid);
    // The password goes to initdb in a file only its user reads, removed right after.
    const pwfile = join(tmpdir(), `quennix-pw-${randomBytes(6).toString('hex')}`);
    writeFileSync(pwfile, options.password + '\n', { mode: 0o600 });
    if (owner) chownSync(pwfile, owner.uid, owner.gid);
    try {
      await asOwner('initdb', [
        '-D',
        dataDir,
        '-U',
        user,
        `--pwfile=${pwfile}`,
        '--auth=scram-sha-256',
        '-E',
        'UTF8',
        '--no-locale',
        '--no-instructions',
      ]);
    } finally {
      rmSync(pwfile, { force: true });
    }
  }
  const logFile = join(dataDir, 'server.log');
  const serverArgs = [
    `-c listen_addresses=127.0.0.1`,
    `-c port=${options.port}`,
    `-c unix_socket_directories=''`,
    ...(options.settings ?? []).map((s) => `-c ${s}`),
  ].join(' ');
  const pidFile = join(dataDir, 'postmaster.pid');
  return {
    port: options.port,
    user,
    password: options.password,
    connection: (database = 'postgres') => ({
      host: '127.0.0.1',
      port: options.port,
      user,
      password: options.password,
      database,
    }),
    async start() {
      await asOwner('pg_ctl', ['-D', dataDir, '-l', logFile, '-o', serverArgs, '-w', '-t', '60', 'start']);
    },
    async stop() {
      await asOwner('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', '-t', '60', 'stop']);
    },
    async kill() {
      const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
      if (!Number.isSafeInteger(pid) || pid <= 1) throw new Error('no server running');
      process.kill(pid, 'SIGQUIT');
      // The postmaster removes nothing on a quit: wait until it is gone.
      for (let i = 0; i < 200; i++) {
        try {
          process.kill(pid, 0);
        } catch {
          return;
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('the server did not stop');
    },
  };
}

/** Whether a folder exists and is a folder. */
export function isDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}
