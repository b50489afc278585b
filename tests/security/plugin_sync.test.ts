import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GATEWAY_CHECKOUT_PLUGIN } from '../../src/platform/checkout/capacitor';
import { STREAMING_HTTP_PLUGIN } from '../../src/platform/http/capacitor';
import { projectPath, readText } from './project_files';

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

function packageJson(...parts: string[]): PackageJson {
  return JSON.parse(readFileSync(projectPath(...parts, 'package.json'), 'utf8')) as PackageJson;
}

/** The native Android plugins the app depends on, with the Gradle project `cap sync` makes of each. */
function declaredPlugins(): { project: string; dir: string }[] {
  const dependencies = Object.keys(packageJson().dependencies ?? {}).filter((name) => /^@(capacitor|aparajita|capawesome-team)\//.test(name));
  return dependencies
    .map((name) => ({ name, android: packageJson('node_modules', name).capacitor?.android }))
    .filter((plugin) => plugin.android !== undefined)
    .map(({ name, android }) => ({
      project: `:${name.replace('@', '').replace('/', '-')}`,
      dir: `../node_modules/${name}/${android?.src ?? 'android'}`,
    }))
    .sort((a, b) => a.project.localeCompare(b.project));
}

describe('the Android project is synced with package.json', () => {
  const plugins = declaredPlugins();

  it('finds the plugins it compares', () => {
    expect(plugins.map((plugin) => plugin.project)).toEqual(expect.arrayContaining([':aparajita-capacitor-secure-storage', ':capawesome-team-capacitor-file-opener']));
  });

  it('capacitor.settings.gradle includes exactly the Capacitor runtime and the declared plugins', () => {
    const settings = readText('android', 'capacitor.settings.gradle');
    const included = [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)]
      .map(([, project = '', dir = '']) => ({ project, dir }))
      .filter((entry) => entry.project !== ':capacitor-android')
      .sort((a, b) => a.project.localeCompare(b.project));
    expect(included).toEqual(plugins);
    expect(settings).toContain("project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')");
  });

  it('app/capacitor.build.gradle compiles exactly the declared plugins', () => {
    const build = readText('android', 'app', 'capacitor.build.gradle');
    const implemented = [...build.matchAll(/implementation project\('(:[^']+)'\)/g)].map(([, project = '']) => project).sort((a, b) => a.localeCompare(b));
    expect(implemented).toEqual(plugins.map((plugin) => plugin.project));
  });

  it('every included plugin folder is installed', () => {
    expect(plugins.filter((plugin) => !existsSync(projectPath('android', plugin.dir)))).toEqual([]);
  });
});

describe('the app\'s own plugins', () => {
  const JAVA = ['android', 'app', 'src', 'main', 'java', 'com', 'dravelo', 'tolvanizozoz'];
  // Reviewed native code of the app itself, compiled with it: no cap sync lists these.
  const KNOWN = [
    { file: 'GatewayCheckoutPlugin.java', className: 'GatewayCheckoutPlugin', name: GATEWAY_CHECKOUT_PLUGIN },
    { file: 'StreamingHttpPlugin.java', className: 'StreamingHttpPlugin', name: STREAMING_HTTP_PLUGIN },
  ];

  function declared(): { file: string; className: string; name: string }[] {
    return readdirSync(projectPath(...JAVA))
      .filter((file) => file.endsWith('.java'))
      .sort()
      .flatMap((file) => {
        const source = readText(...JAVA, file);
        const plugin = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"[\s\S]*?\)\s*public class (\w+)/.exec(source);
        return plugin ? [{ file, className: plugin[2]!, name: plugin[1]! }] : [];
      });
  }

  it('are exactly the known ones, under the names the app calls them by', () => {
    expect(declared()).toEqual(KNOWN);
  });

  it('are each registered with the bridge before MainActivity starts it', () => {
    const main = readText(...JAVA, 'MainActivity.java');
    const onCreate = /void onCreate\(Bundle savedInstanceState\)\s*\{([\s\S]*?)\n {4}\}/.exec(main)?.[1] ?? '';
    const superCall = onCreate.indexOf('super.onCreate(savedInstanceState)');
    expect(superCall).toBeGreaterThan(0);
    for (const plugin of KNOWN) {
      const registration = onCreate.indexOf(`registerPlugin(${plugin.className}.class)`);
      expect(registration, plugin.className).toBeGreaterThanOrEqual(0);
      expect(registration, plugin.className).toBeLessThan(superCall);
    }
  });
});
