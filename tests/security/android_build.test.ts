import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { androidAttr, children, gradleBlock, projectPath, readText, readXml, withoutComments } from './project_files';

const RES = ['android', 'app', 'src', 'main', 'res'];
const DEBUG_RES = ['android', 'app', 'src', 'debug', 'res'];
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function gradleInt(source: string, name: string): number {
  const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(source);
  return match ? Number(match[1]) : NaN;
}

/** The variables.gradle that the installed Capacitor CLI generates for a new project. */
function templateVariables(): string {
  const result = spawnSync('tar', ['-xzOf', projectPath('node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz'), 'variables.gradle'], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`cannot read the Capacitor template: ${result.stderr}`);
  return result.stdout;
}

describe('network security configuration', () => {
  function trustAnchors(config: Element): string[] {
    return children(config, 'trust-anchors').flatMap((anchors) => children(anchors, 'certificates').map((c) => c.getAttribute('src') ?? ''));
  }

  it('release: no cleartext anywhere and only the system certificate authorities', () => {
    const root = readXml(...RES, 'xml', 'network_security_config.xml').documentElement;
    const base = children(root, 'base-config');
    expect(base).toHaveLength(1);
    expect(base[0]!.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(trustAnchors(base[0]!)).toEqual(['system']);
    // No per-domain relaxations and no debug overrides that a release could inherit.
    expect(Array.from(root.children).map((child) => child.tagName)).toEqual(['base-config']);
  });

  it('debug: cleartext only to the loopback hosts, still trusting only the system authorities', () => {
    const root = readXml(...DEBUG_RES, 'xml', 'network_security_config.xml').documentElement;
    const base = children(root, 'base-config')[0]!;
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(trustAnchors(base)).toEqual(['system']);
    const domains = children(root, 'domain-config').flatMap((config) => {
      expect(config.getAttribute('cleartextTrafficPermitted')).toBe('true');
      expect(trustAnchors(config)).toEqual([]);
      return children(config, 'domain').map((domain) => `${domain.textContent?.trim()} subdomains=${domain.getAttribute('includeSubdomains')}`);
    });
    expect(domains.sort()).toEqual(['10.0.2.2 subdomains=false', '127.0.0.1 subdomains=false', 'localhost subdomains=false']);
    expect(children(root, 'debug-overrides')).toEqual([]);
  });

  it('keeps the debug relaxation out of the main source set', () => {
    expect(readText(...RES, 'xml', 'network_security_config.xml')).not.toMatch(/10\.0\.2\.2|127\.0\.0\.1|localhost|cleartextTrafficPermitted="true"/);
  });
});

describe('backup and device transfer', () => {
  function excludedDomains(section: Element): string[] {
    expect(children(section, 'include')).toEqual([]);
    return children(section, 'exclude')
      .filter((exclude) => exclude.getAttribute('path') === '.')
      .map((exclude) => exclude.getAttribute('domain') ?? '');
  }

  it('full backup (Android 11 and older) excludes every domain of app data', () => {
    const root = readXml(...RES, 'xml', 'backup_rules.xml').documentElement;
    expect(root.tagName).toBe('full-backup-content');
    expect(excludedDomains(root)).toEqual(expect.arrayContaining(BACKUP_DOMAINS));
  });

  it.each(['cloud-backup', 'device-transfer'])('data extraction rules (Android 12+): %s excludes every domain of app data', (name) => {
    const root = readXml(...RES, 'xml', 'data_extraction_rules.xml').documentElement;
    expect(root.tagName).toBe('data-extraction-rules');
    const sections = children(root, name);
    expect(sections).toHaveLength(1);
    expect(excludedDomains(sections[0]!)).toEqual(expect.arrayContaining(BACKUP_DOMAINS));
  });
});

describe('FileProvider paths', () => {
  it('cover only the shared statements and the camera capture folder', () => {
    const root = readXml(...RES, 'xml', 'file_paths.xml').documentElement;
    expect(Array.from(root.children).map((path) => `${path.tagName} ${path.getAttribute('path')}`)).toEqual([
      'cache-path shared/',
      // Camera.getPhoto writes the capture to getExternalFilesDir(Pictures) through this provider.
      'external-files-path Pictures/',
    ]);
  });
});

describe('release build type', () => {
  const gradle = withoutComments(readText('android', 'app', 'build.gradle'));
  const release = gradleBlock(gradleBlock(gradle, 'buildTypes') ?? '', 'release') ?? '';

  it.each([
    ['is not debuggable', /\bdebuggable\s+false\b/],
    ['minifies the code', /\bminifyEnabled\s+true\b/],
    ['shrinks resources', /\bshrinkResources\s+true\b/],
    ['uses the optimizing ProGuard defaults', /getDefaultProguardFile\(\s*'proguard-android-optimize\.txt'\s*\)/],
    ['keeps the project ProGuard rules', /'proguard-rules\.pro'/],
  ])('%s', (_what, pattern) => {
    expect(release).toMatch(pattern);
  });

  it('has the ProGuard rules file it names', () => {
    expect(existsSync(projectPath('android', 'app', 'proguard-rules.pro'))).toBe(true);
  });
});

describe('SDK levels and web view', () => {
  const variables = readText('android', 'variables.gradle');
  const template = templateVariables();

  it.each(['minSdkVersion', 'targetSdkVersion', 'compileSdkVersion'])('%s is at least what the installed Capacitor generates', (name) => {
    expect(gradleInt(variables, name)).toBeGreaterThanOrEqual(gradleInt(template, name));
  });

  it('the app module takes its SDK levels from variables.gradle', () => {
    const gradle = readText('android', 'app', 'build.gradle');
    expect(gradle).toMatch(/minSdkVersion\s+rootProject\.ext\.minSdkVersion/);
    expect(gradle).toMatch(/targetSdkVersion\s+rootProject\.ext\.targetSdkVersion/);
  });
});

describe('website host of the app links', () => {
  it('defaults to the web build\'s VITE_WEBSITE_HOST in both Gradle settings', () => {
    const host = loadEnv('production', projectPath(), 'VITE_').VITE_WEBSITE_HOST;
    expect(host).toBeTruthy();
    expect(readText('android', 'gradle.properties')).toMatch(new RegExp(`^websiteHost=${host!.replace(/\./g, '\\.')}$`, 'm'));
    expect(readText('android', 'app', 'build.gradle')).toContain(`manifestPlaceholders = [websiteHost: (project.findProperty('websiteHost') ?: '${host}')]`);
  });
});

describe('launcher icon', () => {
  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])('%s is adaptive: the vector book on the brand green', (name) => {
    const icon = readXml(...RES, 'mipmap-anydpi-v26', name).documentElement;
    expect(androidAttr(children(icon, 'background')[0]!, 'drawable')).toBe('@color/ic_launcher_background');
    expect(androidAttr(children(icon, 'foreground')[0]!, 'drawable')).toBe('@drawable/ic_launcher_foreground');
    expect(readText(...RES, 'values', 'ic_launcher_background.xml')).toContain('#143B30');
    expect(readXml(...RES, 'drawable', 'ic_launcher_foreground.xml').documentElement.tagName).toBe('vector');
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('has legacy PNG icons for %s', (density) => {
    for (const name of ['ic_launcher.png', 'ic_launcher_round.png']) {
      expect(existsSync(projectPath(...RES, `mipmap-${density}`, name)), name).toBe(true);
    }
  });
});
