import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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
  const dependencies = Object.keys(packageJson().dependencies ?? {}).filter((name) => /^@(capacitor|aparajita)\//.test(name));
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
    expect(plugins.map((plugin) => plugin.project)).toContain(':aparajita-capacitor-secure-storage');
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
