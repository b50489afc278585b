// Builds a floor page beside the app: the app's own plugins (the Ionic pure annotations among
// them), build options and e2e mode, so that only the page itself differs.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import appConfig from '../../vite.config.ts';

export type FloorName = 'blank_ionic' | 'plain_react' | 'virtual_list';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Builds bench/_floors/<name> into <into>/<name> and returns that folder. */
export async function buildFloor(name: FloorName, into: string): Promise<string> {
  const outDir = join(into, name);
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./${name}/`, import.meta.url)),
    // The e2e settings of the app, which its content-security-policy plugin reads.
    envDir: projectRoot,
    mode: 'e2e',
    logLevel: 'warn',
    cacheDir: join(into, '.vite'),
    plugins: appConfig.plugins,
    define: appConfig.define,
    build: { ...appConfig.build, outDir, emptyOutDir: true },
  });
  return outDir;
}
