// Serves a built page the way the browser tests do: a `vite preview` child process of the
// project, on a port the OS hands out.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The app's e2e build: dist-e2e (what `npm run bench` builds), or BENCH_DIST. */
export const appDist = resolve(projectRoot, process.env.BENCH_DIST ?? 'dist-e2e');

/** A port nobody listens on right now (the OS picks it). */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface Preview {
  url: string;
  close(): Promise<void>;
}

async function waitForServer(url: string, child: ChildProcess): Promise<boolean> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (child.exitCode !== null) return false;
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // Not up yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

/**
 * `vite preview` of one build folder. The project's config forwards the service path to
 * DEV_SERVICE_PORT. Another process may take the free port before the preview binds it:
 * then it tries the next one the OS offers.
 */
export async function startPreview(outDir: string, servicePort?: number): Promise<Preview> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'], {
      cwd: projectRoot,
      env: { ...process.env, ...(servicePort ? { DEV_SERVICE_PORT: String(servicePort) } : {}) },
      stdio: 'ignore',
    });
    const url = `http://127.0.0.1:${port}/`;
    const close = () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill();
      });
    if (await waitForServer(url, child)) return { url, close };
    await close();
  }
  throw new Error(`vite preview of ${outDir} did not come up`);
}
