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

  it.skipIf(!withJavac)('and the check fails for a call that Capacitor does not have', () => {
    const copy = appJavaCopy((file, source) => (file === 'GatewayCheckoutPlugin.java' ? source.replace('call.resolve(result);', 'call.resolveNow(result);') : source));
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
