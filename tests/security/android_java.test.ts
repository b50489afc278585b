import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appJavaCopy, appJavaFiles, capacitorJavaFiles, compileAppJava, javacAvailable, stubFiles } from './android_java';

// There is no Android SDK here: javac checks the app's own Java against Capacitor's real sources
// and stubs of the rest (android/stubs). Debian's default-jdk-headless provides javac.
const withJavac = javacAvailable();

describe('the app\'s own Java', () => {
  it.skipIf(!withJavac)('compiles against Capacitor\'s sources and the SDK stubs, without a warning', () => {
    expect(compileAppJava().problems).toEqual([]);
  }, 60_000);

  it.skipIf(!withJavac).each([
    ['GatewayCheckoutPlugin.java', 'call.resolve(result);', 'call.resolveNow(result);'],
    ['StreamingHttpPlugin.java', 'headers.keys()', 'headers.keySet()'],
  ])('and the check fails for a call that Capacitor or the stubs do not have (%s)', (name, from, to) => {
    const copy = appJavaCopy((file, source) => {
      if (file !== name) return source;
      expect(source).toContain(from);
      return source.replace(from, to);
    });
    try {
      const check = compileAppJava(copy.files);
      expect(check.ok).toBe(false);
      expect(check.problems.join('\n')).toMatch(/cannot find symbol/);
    } finally {
      copy.remove();
    }
  }, 60_000);

  it('stubs nothing that Capacitor itself defines', () => {
    const capacitor = new Set(capacitorJavaFiles());
    expect(stubFiles().filter((file) => capacitor.has(file))).toEqual([]);
    expect(stubFiles().length).toBeGreaterThan(0);
  });

  // Capacitor's bridge log is off in a release, but android.util.Log and printing are not: the
  // checkout's answer carries the payment's signature.
  it.each(appJavaFiles().map((file) => [file.slice(file.lastIndexOf('/') + 1), file] as const))('%s logs and prints nothing', (_name, file) => {
    const source = readFileSync(file, 'utf8');
    expect(source).not.toMatch(/\bandroid\.util\.Log\b|\bLog\.[a-z]+\(|System\.(out|err)|printStackTrace|\bLogger\./);
  });
});

// The download of an app update goes through the app's own plugin: the service's answer is
// taken as it comes, never from wherever a redirect points, and never from a cache.
describe('the streaming download plugin', () => {
  const source = readFileSync(appJavaFiles().find((file) => file.endsWith('/StreamingHttpPlugin.java')) ?? '', 'utf8');
  const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

  it.each([
    ['follows no redirect', /\.setInstanceFollowRedirects\(false\)/],
    ['uses no cache', /\.setUseCaches\(false\)/],
    ['accepts only http and https addresses', /!"https"\.equals\(scheme\) && !"http"\.equals\(scheme\)/],
    ['ends every connection still open when the plugin is destroyed', /void handleOnDestroy\(\)\s*\{[^}]*\bend\(handle\)/],
  ])('%s', (_what, pattern) => {
    expect(code).toMatch(pattern);
  });

  it('never turns redirects back on, for one connection or for all', () => {
    expect(code).not.toMatch(/setInstanceFollowRedirects\(true\)|setFollowRedirects\(/);
  });
});
