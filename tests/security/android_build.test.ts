import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { androidAttr, children, gradleBlock, parseXml, projectPath, readText, readXml, withoutComments } from './project_files';

const RES = ['android', 'app', 'src', 'main', 'res'];
const DEBUG_RES = ['android', 'app', 'src', 'debug', 'res'];
// Every domain of app data: the credential-protected ones and their device-protected twins
// (storage readable before the first unlock), which a backup or a transfer copies as well.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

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
  type Section = readonly [name: string, file: string, rootTag: string, sectionTag: string | null];
  const SECTIONS: Section[] = [
    ['full backup (Android 11 and older)', 'backup_rules.xml', 'full-backup-content', null],
    ['data extraction rules (Android 12+): cloud-backup', 'data_extraction_rules.xml', 'data-extraction-rules', 'cloud-backup'],
    ['data extraction rules (Android 12+): device-transfer', 'data_extraction_rules.xml', 'data-extraction-rules', 'device-transfer'],
  ];

  /** A fresh copy of the committed file's section, free to change. */
  function sectionOf([, file, rootTag, sectionTag]: Section): Element {
    const root = parseXml(readText(...RES, 'xml', file), file).documentElement;
    expect(root.tagName, file).toBe(rootTag);
    if (sectionTag === null) return root;
    const sections = children(root, sectionTag);
    expect(sections, `<${sectionTag}> in ${file}`).toHaveLength(1);
    return sections[0]!;
  }

  /** What a section lets through: every domain it does not exclude whole, and every include. */
  function gaps(section: Element): string[] {
    const excluded = new Set(
      children(section, 'exclude')
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain')),
    );
    return [
      ...BACKUP_DOMAINS.filter((domain) => !excluded.has(domain)).map((domain) => `${domain} not excluded`),
      // One include turns a section into an allow-list of what it names.
      ...children(section, 'include').map((include) => `includes ${include.getAttribute('domain')} ${include.getAttribute('path')}`),
    ];
  }

  it.each(SECTIONS)('%s excludes every domain of app data', (...section) => {
    expect(gaps(sectionOf(section))).toEqual([]);
  });

  it.each(SECTIONS.flatMap((section) => BACKUP_DOMAINS.map((domain) => [section[0], domain, section] as const)))(
    '%s: removing the %s exclusion is caught',
    (_name, domain, section) => {
      const copy = sectionOf(section);
      const exclusions = children(copy, 'exclude').filter((exclude) => exclude.getAttribute('domain') === domain);
      expect(exclusions).toHaveLength(1);
      exclusions[0]!.remove();
      expect(gaps(copy)).toEqual([`${domain} not excluded`]);
    },
  );

  function include(copy: Element, domain: string, path: string) {
    const element = copy.appendChild(copy.ownerDocument.createElement('include'));
    element.setAttribute('domain', domain);
    element.setAttribute('path', path);
  }

  it.each([
    ['narrowing an exclusion to a folder', (copy: Element) => children(copy, 'exclude').find((e) => e.getAttribute('domain') === 'device_sharedpref')?.setAttribute('path', 'prefs/'), 'device_sharedpref not excluded'],
    ['adding an include', (copy: Element) => include(copy, 'sharedpref', '.'), 'includes sharedpref .'],
  ])('%s is caught', (_what, mutate, gap) => {
    for (const section of SECTIONS) {
      const copy = sectionOf(section);
      mutate(copy);
      expect(gaps(copy), section[0]).toEqual([gap]);
    }
  });

  it('checks exactly the domains SECURITY.md names', () => {
    const row = readText('SECURITY.md').split('\n').find((line) => line.includes('`backup_rules.xml`')) ?? '';
    const named = new Set([...row.matchAll(/`([a-z_]+)`/g)].map(([, domain]) => domain));
    expect([...named].sort()).toEqual([...BACKUP_DOMAINS].sort());
  });
});

describe('FileProvider paths', () => {
  it('cover only the shared statements, the app update folder and the camera capture folder', () => {
    const root = readXml(...RES, 'xml', 'file_paths.xml').documentElement;
    expect(Array.from(root.children).map((path) => `${path.tagName} ${path.getAttribute('path')}`)).toEqual([
      'cache-path shared/',
      // The file opener hands a verified update to the package installer through this provider.
      'cache-path dravelo-updates/',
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

describe('payment gateway SDK', () => {
  const gradle = withoutComments(readText('android', 'app', 'build.gradle'));
  const dependencies = gradleBlock(gradle, 'dependencies') ?? '';
  const EXACT = /^\d+(\.\d+)+$/;

  it('takes the checkout at one exact version', () => {
    const versions = [...dependencies.matchAll(/implementation\s+['"]com\.razorpay:checkout:([^'"]+)['"]/g)].map(([, version]) => version);
    expect(versions).toHaveLength(1);
    expect(versions[0]).toMatch(EXACT);
  });

  it('holds the checkout\'s floating standard-core ("LATEST" in its POM) to one exact version', () => {
    const constraint = /implementation\(\s*['"]com\.razorpay:standard-core['"]\s*\)\s*\{\s*version\s*\{\s*strictly\s+['"]([^'"]+)['"]\s*\}\s*\}/.exec(gradleBlock(dependencies, 'constraints') ?? '');
    expect(constraint?.[1]).toMatch(EXACT);
  });

  it('names no gateway library by a dynamic version anywhere', () => {
    const loose = [...gradle.matchAll(/com\.razorpay:[\w-]+:([^'"\s)]+)/g)].map(([, version]) => version).filter((version) => !EXACT.test(version ?? ''));
    expect(loose).toEqual([]);
  });

  it('keeps the SDK and its JavaScript interfaces through the release shrinker', () => {
    const rules = readText('android', 'app', 'proguard-rules.pro');
    expect(rules).toMatch(/^-keep class com\.razorpay\.\*\* \{ \*; \}$/m);
    expect(rules).toMatch(/^-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}$/m);
  });
});
