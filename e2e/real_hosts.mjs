// @ts-check
// Debian's nginx, Caddy and Apache, each serving a build with the
// configuration the export ships for it (deploy/nginx.conf, deploy/Caddyfile,
// the build's .htaccess), on a free loopback port, as a child of this process
// in a folder of its own: its own pid, logs and temporary files, never the
// system's services. What wraps the shipped configuration is only what a
// server needs to run at all (where it listens, where its files and logs go).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { chmod, cp, mkdir, mkdtemp, readFile, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../scripts/export/expo_cli.mjs';
import { deployDirOf } from '../scripts/export/host_configs.mjs';
import { securityHeaders } from '../scripts/export/host_rules.mjs';

/** @typedef {'nginx' | 'caddy' | 'apache'} HostKind */
export const kHostKinds = /** @type {HostKind[]} */ (['nginx', 'caddy', 'apache']);

export { freePort };

const asRoot = process.getuid?.() === 0;

/** A server's program: on the PATH, or where Debian puts it (/usr/sbin is not on every user's PATH). @param {string} name */
function program(name) {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/bin'];
  const found = dirs.map((dir) => path.join(dir, name)).find((file) => existsSync(file));
  if (!found) throw new Error(`${name} is not installed (.ci/run installs it from Debian)`);
  return found;
}

/**
 * The nginx configuration around the shipped server block: the block as
 * shipped but for its two lines that say where (`listen`, `root`).
 * @param {string} block @param {string} work @param {number} port @param {string} root
 */
export function nginxConfig(block, work, port, root) {
  const placed = block
    .replace(/^(\s*)listen [^;]+;$/m, `$1listen 127.0.0.1:${port};`)
    .replace(/^(\s*)root [^;]+;$/m, `$1root ${root};`);
  if (placed === block) throw new Error('the nginx block has no listen or root line to place');
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `    ${name}_temp_path ${work}/${name};`)
    .join('\n');
  return `daemon off;
${asRoot ? 'user nobody nogroup;\n' : ''}worker_processes 1;
pid ${work}/nginx.pid;
error_log ${work}/error.log warn;
events { worker_connections 256; }
http {
    access_log off;
    sendfile on;
${temp}
${placed}
}
`;
}

/**
 * The shipped Caddyfile under global options for a throwaway run: its admin
 * endpoint on a socket of its own (for reloads), no certificates.
 * @param {string} site @param {string} work
 */
const caddyConfig = (site, work) => `{\n\tadmin unix/${work}/admin.sock\n\tauto_https off\n}\n${site}`;

/** @param {number} port @param {string} root @param {string} work */
function apacheConfig(port, root, work) {
  const modules = ['mpm_event', 'authz_core', 'mime', 'dir', 'filter', 'deflate', 'brotli', 'headers', 'rewrite'];
  return `ServerRoot ${work}
ServerName 127.0.0.1
Listen 127.0.0.1:${port}
PidFile ${work}/httpd.pid
DefaultRuntimeDir ${work}
Mutex file:${work} default
ErrorLog ${work}/error.log
LogLevel warn
${asRoot ? 'User nobody\nGroup nogroup\n' : ''}${modules.map((m) => `LoadModule ${m}_module /usr/lib/apache2/modules/mod_${m}.so`).join('\n')}
TypesConfig /etc/mime.types
StartServers 1
ServerLimit 1
ThreadsPerChild 25
MaxRequestWorkers 25
DocumentRoot ${root}
<Directory />
    AllowOverride None
    Require all denied
</Directory>
<Directory ${root}>
    Options FollowSymLinks
    AllowOverride FileInfo
    Require all granted
</Directory>
`;
}

/**
 * Starts `kind` serving `build` (an export, with its `deploy/` beside it or
 * the configuration files at `deployDir`) on `port` (a free one by default);
 * `deploy(other)` puts another build in its place, as a deployment does;
 * `close()` stops the server and removes its folder.
 * @param {HostKind} kind @param {string} build
 * @param {{ deployDir?: string, port?: number }} [options]
 */
export async function startRealHost(kind, build, { deployDir = deployDirOf(build), port: wantedPort } = {}) {
  const bin = program({ nginx: 'nginx', caddy: 'caddy', apache: 'apache2' }[kind]);
  const work = await mkdtemp(path.join(tmpdir(), `host-${kind}-`));
  // The server's workers run as nobody when started as root: they need to look
  // in, and into the build, which may sit in a folder only its owner can open
  // (a clone in a private temporary folder): so they serve a copy of it here.
  await chmod(work, 0o755);
  let copies = 0;
  const place = async (/** @type {string} */ dir) => {
    const copy = path.join(work, `build-${copies++}`);
    // With the build's own times: a file a second old or less gets a weak
    // validator from Apache, and a fresh copy would be all of them.
    await cp(path.resolve(dir), copy, { recursive: true, preserveTimestamps: true });
    return copy;
  };
  const live = path.join(work, 'live');
  await symlink(await place(build), live);
  const port = wantedPort ?? (await freePort());
  /** @type {[string, string[], Record<string, string>]} */
  let command;
  if (kind === 'nginx') {
    const block = await readFile(path.join(deployDir, 'nginx.conf'), 'utf8');
    await writeFile(path.join(work, 'nginx.conf'), nginxConfig(block, work, port, live));
    command = ['nginx', ['-p', work, '-c', path.join(work, 'nginx.conf'), '-e', path.join(work, 'error.log')], {}];
  } else if (kind === 'caddy') {
    const site = await readFile(path.join(deployDir, 'Caddyfile'), 'utf8');
    // Global options for a throwaway run: no admin endpoint, no saved state, no certificates.
    await writeFile(path.join(work, 'Caddyfile'), caddyConfig(site, work));
    await mkdir(path.join(work, 'home'));
    command = [
      'caddy',
      ['run', '--config', path.join(work, 'Caddyfile'), '--adapter', 'caddyfile'],
      {
        HOME: path.join(work, 'home'),
        XDG_DATA_HOME: path.join(work, 'home'),
        XDG_CONFIG_HOME: path.join(work, 'home'),
        VARENTI_ADDRESS: `http://127.0.0.1:${port}`,
        VARENTI_ROOT: live,
      },
    ];
  } else {
    await writeFile(path.join(work, 'httpd.conf'), apacheConfig(port, live, work));
    command = ['apache2', ['-f', path.join(work, 'httpd.conf'), '-DFOREGROUND'], {}];
  }
  const [, args, env] = command;
  const child = spawn(bin, args, { cwd: work, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = once(child, 'exit');
  const url = `http://127.0.0.1:${port}`;
  const log = async () => `${output}${await readFile(path.join(work, 'error.log'), 'utf8').catch(() => '')}`;

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
  };
  // Up once it answers; a server that exits first, or never answers, is an error with its log.
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const why = await log();
      await rm(work, { recursive: true, force: true });
      throw new Error(`${kind} exited (${child.exitCode ?? child.signalCode}):\n${why}`);
    }
    const answer = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) }).catch(() => null);
    if (answer) {
      await answer.arrayBuffer();
      break;
    }
    if (Date.now() > deadline) {
      const why = await log();
      await stop();
      await rm(work, { recursive: true, force: true });
      throw new Error(`${kind} did not answer on ${url}:\n${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    kind,
    url,
    log,
    /**
     * Puts `other` in the place of what is served. nginx and Caddy hold
     * their configuration, whose content policy names the page's inline
     * scripts: they are reloaded with the new build's (a deployment there
     * is the build and its `deploy/` file). Apache reads the build's own.
     * @param {string} other @param {string} [otherDeployDir]
     */
    deploy: async (other, otherDeployDir = deployDirOf(other)) => {
      const copy = await place(other);
      await unlink(live);
      await symlink(copy, live);
      if (kind === 'nginx') {
        const block = await readFile(path.join(otherDeployDir, 'nginx.conf'), 'utf8');
        await writeFile(path.join(work, 'nginx.conf'), nginxConfig(block, work, port, live));
        process.kill(/** @type {number} */ (child.pid), 'SIGHUP');
      } else if (kind === 'caddy') {
        const site = await readFile(path.join(otherDeployDir, 'Caddyfile'), 'utf8');
        await writeFile(path.join(work, 'Caddyfile'), caddyConfig(site, work));
        const reload = spawn(
          program('caddy'),
          [
            'reload',
            '--config',
            path.join(work, 'Caddyfile'),
            '--adapter',
            'caddyfile',
            '--address',
            `unix/${work}/admin.sock`,
          ],
          { cwd: work, stdio: 'ignore', env: { ...process.env, ...env } },
        );
        const [code] = await once(reload, 'exit');
        if (code !== 0) throw new Error(`caddy reload failed (${code}):\n${await log()}`);
      }
      if (kind === 'nginx') {
        // The reload is done once the page goes out with the new build's policy.
        const wanted = securityHeaders(await readFile(path.join(other, 'index.html'), 'utf8'))[
          'Content-Security-Policy'
        ];
        const until = Date.now() + 10_000;
        for (;;) {
          const answer = await fetch(`${url}/`);
          await answer.arrayBuffer();
          if (answer.headers.get('content-security-policy') === wanted) break;
          if (Date.now() > until) throw new Error(`nginx did not take up the new configuration:\n${await log()}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    },
    close: async () => {
      await stop();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/**
 * The host the browser suite runs against: Apache with the build's own
 * `.htaccess` (of the three, the one that sends Brotli, as a shared host
 * does), or the server E2E_HOST names (`nginx`, `caddy`, `apache`; `node`
 * for the test server, e2e/server.mjs). Specs that need what only the test
 * server gives (faults, a request log, deployments by swapping folders)
 * start their own and say so.
 * @param {string} build @param {{ port?: number }} [options] a port of its choice (0: a free one)
 * @returns {Promise<{ kind: HostKind | 'node', url: string, close: () => Promise<unknown> }>}
 */
export async function startSuiteHost(build, { port = 0 } = {}) {
  const kind = process.env.E2E_HOST || 'apache';
  if (kind === 'node') {
    const { startServer } = await import('./server.mjs');
    const server = await startServer(build, { port });
    return { kind, url: server.url, close: server.close };
  }
  if (!kHostKinds.includes(/** @type {HostKind} */ (kind))) {
    throw new Error(`E2E_HOST=${kind}: the suite runs on ${kHostKinds.join(', ')} or node`);
  }
  const host = await startRealHost(/** @type {HostKind} */ (kind), build, port ? { port } : {});
  return { kind: host.kind, url: host.url, close: host.close };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [kind = 'nginx', build = 'dist'] = process.argv.slice(2);
  const host = await startRealHost(/** @type {HostKind} */ (kind), build);
  console.log(`${kind} serves ${build} on ${host.url} (Ctrl-C stops it)`);
  process.on('SIGINT', () => host.close().then(() => process.exit(0)));
}
