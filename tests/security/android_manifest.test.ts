import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidAttr, children, parseXmlFile, projectPath, readText, readXml, toolsAttr } from './project_files';

const MANIFEST = ['android', 'app', 'src', 'main', 'AndroidManifest.xml'];
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

const manifest = readXml(...MANIFEST).documentElement;
const application = children(manifest, 'application')[0]!;

/** The Android library projects that Gradle merges into the app, as capacitor.settings.gradle names them. */
function libraryManifests(): { name: string; path: string }[] {
  const settings = readText('android', 'capacitor.settings.gradle');
  return [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)].map(([, name = '', dir = '']) => ({
    name,
    path: projectPath('android', dir, 'src', 'main', 'AndroidManifest.xml'),
  }));
}

function manifestOf(path: string): Element {
  return parseXmlFile(path).documentElement;
}

function componentsOf(root: Element): Element[] {
  const app = children(root, 'application')[0];
  return app ? COMPONENTS.flatMap((tag) => children(app, tag)) : [];
}

function permissions(root: Element, removed: boolean): string[] {
  return PERMISSION_TAGS.flatMap((tag) => children(root, tag))
    .filter((element) => (toolsAttr(element, 'node') === 'remove') === removed)
    .map((element) => androidAttr(element, 'name') ?? '');
}

function names(filter: Element, tag: string): string[] {
  return children(filter, tag).map((element) => androidAttr(element, 'name') ?? '');
}

function dataValues(filter: Element, attribute: string): string[] {
  return children(filter, 'data')
    .map((element) => androidAttr(element, attribute))
    .filter((value): value is string => value !== null);
}

describe('application flags', () => {
  it.each([
    ['allowBackup', 'false'],
    ['fullBackupContent', '@xml/backup_rules'],
    ['dataExtractionRules', '@xml/data_extraction_rules'],
    ['usesCleartextTraffic', 'false'],
    ['networkSecurityConfig', '@xml/network_security_config'],
    ['label', '@string/app_name'],
  ])('android:%s is %s', (name, value) => {
    expect(androidAttr(application, name)).toBe(value);
  });

  it('never forces a debuggable build from the manifest', () => {
    expect(androidAttr(application, 'debuggable')).toBeNull();
  });

  it.each(['backup_rules', 'data_extraction_rules', 'network_security_config', 'file_paths'])('res/xml/%s.xml exists', (name) => {
    expect(existsSync(projectPath('android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`))).toBe(true);
  });

  it('names the app "Tolvani Zozoz"', () => {
    expect(readText('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toMatch(/<string name="app_name">Tolvani Zozoz<\/string>/);
  });
});

describe('exported components', () => {
  const components = componentsOf(manifest);
  const launcher = components.filter((component) => androidAttr(component, 'exported') === 'true');

  it('exports only the launcher activity', () => {
    expect(launcher.map((component) => `${component.tagName} ${androidAttr(component, 'name')}`)).toEqual(['activity .MainActivity']);
  });

  it('says exported="false" on every other component of the app', () => {
    const others = components.filter((component) => !launcher.includes(component));
    expect(others.map((component) => [androidAttr(component, 'name'), androidAttr(component, 'exported')])).toEqual(
      others.map((component) => [androidAttr(component, 'name'), 'false']),
    );
  });

  it('keeps the FileProvider private, granting access per shared file only', () => {
    const provider = children(application, 'provider').find((p) => androidAttr(p, 'name') === 'androidx.core.content.FileProvider');
    expect(provider && androidAttr(provider, 'exported')).toBe('false');
    expect(provider && androidAttr(provider, 'grantUriPermissions')).toBe('true');
    expect(provider && androidAttr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
  });

  it('gives intent filters to the launcher activity only', () => {
    const withFilters = components.filter((component) => children(component, 'intent-filter').length > 0);
    expect(withFilters).toEqual(launcher);
  });

  it.each(libraryManifests().map(({ name, path }) => [name, path] as const))('merged library %s exports nothing', (_name, path) => {
    const exported = componentsOf(manifestOf(path)).filter(
      (component) => androidAttr(component, 'exported') === 'true' || (androidAttr(component, 'exported') === null && children(component, 'intent-filter').length > 0),
    );
    expect(exported.map((component) => androidAttr(component, 'name'))).toEqual([]);
  });
});

describe('intent filters of the launcher activity', () => {
  const activity = children(application, 'activity').find((a) => androidAttr(a, 'name') === '.MainActivity')!;
  const filters = children(activity, 'intent-filter');
  const launcherFilter = filters.find((filter) => names(filter, 'action').includes('android.intent.action.MAIN'));
  const linkFilter = filters.find((filter) => names(filter, 'action').includes('android.intent.action.VIEW'));

  it('has exactly the launcher entry and the referral links', () => {
    expect(filters).toHaveLength(2);
    expect(launcherFilter && names(launcherFilter, 'category')).toEqual(['android.intent.category.LAUNCHER']);
    expect(launcherFilter && children(launcherFilter, 'data')).toEqual([]);
  });

  it('opens only verified https links of the website host and its www alias', () => {
    expect(linkFilter).toBeDefined();
    const filter = linkFilter!;
    expect(androidAttr(filter, 'autoVerify')).toBe('true');
    expect(names(filter, 'action')).toEqual(['android.intent.action.VIEW']);
    expect(names(filter, 'category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(dataValues(filter, 'scheme')).toEqual(['https']);
    expect(dataValues(filter, 'host').sort()).toEqual(['${websiteHost}', 'www.${websiteHost}']);
  });

  it('matches the two referral paths exactly, never a prefix or a pattern', () => {
    const filter = linkFilter!;
    expect(dataValues(filter, 'path').sort()).toEqual(['/tolvani/', '/tolvani/index.php']);
    for (const loose of ['pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix', 'port', 'mimeType']) {
      expect(dataValues(filter, loose), loose).toEqual([]);
    }
  });
});

describe('permissions', () => {
  const removed = new Set(permissions(manifest, true));
  const requested = new Set([
    ...permissions(manifest, false),
    ...libraryManifests().flatMap(({ path }) => permissions(manifestOf(path), false)),
  ]);

  // The network for the service, the camera for photos, and the package installer for app
  // updates: the app is installed outside a store, so it updates itself (a normal permission;
  // the user still allows "Install unknown apps" and confirms each install).
  const NEEDED = ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'];

  it('asks for exactly the network, the camera and package installs once the removals are applied', () => {
    const effective = [...requested].filter((name) => !removed.has(name)).sort();
    expect(effective).toEqual(NEEDED);
  });

  it('never removes a permission the app itself needs', () => {
    expect([...removed].filter((name) => NEEDED.includes(name))).toEqual([]);
  });

  it('finds every merged library manifest it accounts for', () => {
    const libraries = libraryManifests();
    expect(libraries.length).toBeGreaterThan(0);
    expect(libraries.filter(({ path }) => !existsSync(path))).toEqual([]);
  });
});

describe('the payment gateway SDK (merged from Maven, so not in node_modules)', () => {
  // Its checkout activity carries an intent filter of its own and its token receiver is shared
  // between the apps that embed the SDK: both stay inside the app whatever the SDK declares.
  it.each([
    ['activity', 'com.razorpay.CheckoutActivity'],
    ['receiver', 'com.razorpay.RzpTokenReceiver'],
  ])('%s %s is declared not exported, over what the SDK says', (tag, name) => {
    const declared = children(application, tag).filter((component) => androidAttr(component, 'name') === name);
    expect(declared).toHaveLength(1);
    expect(androidAttr(declared[0]!, 'exported')).toBe('false');
    expect(toolsAttr(declared[0]!, 'replace')).toBe('android:exported');
  });

  // Runtime (dangerous) permissions the SDK and its Google Play services libraries may merge,
  // and the advertising ones: none is needed to pay, and without them nothing can be asked for.
  const UNNEEDED = [
    'android.permission.RECEIVE_SMS',
    'android.permission.READ_SMS',
    'android.permission.READ_PHONE_STATE',
    'android.permission.READ_PHONE_NUMBERS',
    'android.permission.GET_ACCOUNTS',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'com.google.android.gms.permission.AD_ID',
    'android.permission.ACCESS_ADSERVICES_AD_ID',
    'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
    'android.permission.ACCESS_ADSERVICES_TOPICS',
  ];

  it.each(UNNEEDED)('removes %s should the SDK merge it', (name) => {
    expect(permissions(manifest, true)).toContain(name);
  });

  it('names every removal in SECURITY.md', () => {
    const row = readText('SECURITY.md').split('\n').find((line) => line.includes('RECEIVE_SMS')) ?? '';
    expect(UNNEEDED.filter((name) => !row.includes(name.split('.').at(-1)!))).toEqual([]);
  });
});
