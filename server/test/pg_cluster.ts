import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './spawned_server.ts';

const run = promisify(execFile);

/** The newest PostgreSQL installed from Debian's packages, or undefined. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl'))) : [];
  const newest = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  return newest && path.join(root, newest, 'bin');
}

/** A PostgreSQL server of a test's own, which it may stop and restart; the shared one is never touched. */
export interface ThrowawayCluster {
  /** postgres://postgres@127.0.0.1:<port>/<database>. */
  url(database: string): string;
  /** pg_ctl restart with the given shutdown mode; resolves once the server takes connections again. */
  restart(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Stops the server and removes its files. */
  remove(): Promise<void>;
}

/**
 * initdb and pg_ctl refuse to run as root: there they run as the postgres user, who then owns
 * the folder.
 */
async function asOwner(command: string[]): Promise<void> {
  const quoted = command.map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
  try {
    if (process.getuid?.() === 0) await run('su', ['postgres', '-c', quoted]);
    else await run(command[0]!, command.slice(1));
  } catch (error) {
    const { stderr = '', stdout = '' } = error as { stderr?: string; stdout?: string };
    throw new Error(`${command.slice(0, 2).join(' ')} failed: ${stdout}${stderr}`, { cause: error });
  }
}

/** Inits and starts a cluster in a temp folder on a free port (trust auth, loopback only). */
export async function startThrowawayCluster(bin: string): Promise<ThrowawayCluster> {
  // Not os.tmpdir(): a TMPDIR under root's home would be out of the postgres user's reach.
  const dir = fs.mkdtempSync('/tmp/lagnora-pg-');
  if (process.getuid?.() === 0) await run('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'log');
  const pgCtl = path.join(bin, 'pg_ctl');
  const remove = async () => {
    await asOwner([pgCtl, '-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => {});
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await asOwner([path.join(bin, 'initdb'), '-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    // Another test may take the port between the probe and the start: then another port.
    let port = 0;
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`;
      try {
        await asOwner([pgCtl, '-D', data, '-l', log, '-o', options, '-w', 'start']);
        break;
      } catch (error) {
        if (attempt === 3) throw new Error(`${(error as Error).message}\n${fs.readFileSync(log, 'utf8')}`, { cause: error });
      }
    }
    return {
      url: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
      // pg_ctl starts the server again with the options it was started with.
      restart: (mode = 'fast') => asOwner([pgCtl, '-D', data, '-l', log, '-m', mode, '-w', 'restart']),
      remove,
    };
  } catch (error) {
    await remove();
    throw error;
  }
}
