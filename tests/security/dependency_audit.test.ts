/*
 * Runs scripts/audit.mjs in a child process with a stub in place of npm, then checks its exit
 * status, its message and the arguments it passed on. For each case, audit writes the prepared
 * answer to a temporary folder, puts that folder first on the child's PATH and reads the noted
 * arguments back. The cases share the folder and overwrite its files, so they must run one after
 * another.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectPath } from './project_files';

// scripts/audit.mjs runs `npm` from the PATH; this stand-in answers as npm would and notes
// how it was called.
const stubDir = mkdtempSync(join(tmpdir(), 'dz-audit-'));
writeFileSync(
  join(stubDir, 'npm'),
  '#!/bin/sh\nprintf "%s\\n" "$@" > "$STUB_DIR/args"\ncat "$STUB_DIR/stdout"\ncat "$STUB_DIR/stderr" >&2\nexit "$STUB_STATUS"\n',
);
// Without the execute permission, the PATH lookup would pass over the stub and go on to the real
// npm.
chmodSync(join(stubDir, 'npm'), 0o755);

afterAll(() => {
  rmSync(stubDir, { recursive: true, force: true });
});

interface NpmAnswer {
  stdout: string;
  stderr?: string;
  status: number;
}

function audit(answer: NpmAnswer) {
  writeFileSync(join(stubDir, 'stdout'), answer.stdout);
  // Written even when the case has no stderr, so that the text of the previous case is not
  // replayed.
  writeFileSync(join(stubDir, 'stderr'), answer.stderr ?? '');
  // The call blocks until the script ends, so the stub's notes are complete when they are read.
  // Using execPath keeps the same Node whatever the PATH holds.
  const run = spawnSync(process.execPath, [projectPath('scripts', 'audit.mjs')], {
    cwd: projectPath(),
    encoding: 'utf8',
    env: { ...process.env, PATH: `${stubDir}${delimiter}${process.env.PATH ?? ''}`, STUB_DIR: stubDir, STUB_STATUS: String(answer.status) },
  });
  // Both streams are joined, so a message may arrive on either one.
  return { status: run.status, output: `${run.stdout}${run.stderr}`, args: readFileSync(join(stubDir, 'args'), 'utf8').trim().split('\n') };
}

/**
 * The given counts override the zeros: report({ critical: 2 }) leaves high at 0.
 */
const report = (counts: Partial<Record<'low' | 'moderate' | 'high' | 'critical', number>>) =>
  JSON.stringify({ auditReportVersion: 2, vulnerabilities: {}, metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, ...counts } } });

// What this network's registry answers to the advisory endpoint.
const refused = JSON.stringify({
  message: '405 Method Not Allowed - POST https://registry.npmjs.org/-/npm/v1/security/advisories/bulk',
  statusCode: 405,
  body: '',
  error: { summary: '', detail: '' },
});

describe('scripts/audit.mjs', () => {
  it.each([
    ['no advisory', 0, /0 high or critical/, { stdout: report({}), status: 0 }],
    ['low and moderate advisories only', 0, /0 high or critical/, { stdout: report({ low: 3, moderate: 2 }), status: 0 }],
    ['a high advisory', 1, /1 high or critical/, { stdout: report({ high: 1 }), status: 1 }],
    ['a critical advisory', 1, /2 high or critical/, { stdout: report({ critical: 2 }), status: 1 }],
    [
      'an advisory service that refuses the request',
      0,
      /advisory service unreachable \(405\); audit not performed/,
      { stdout: refused, stderr: 'npm warn audit 405 Method Not Allowed\nnpm error audit endpoint returned an error\n', status: 1 },
    ],
    ['no readable report', 1, /no readable report/, { stdout: '', stderr: 'npm error something else\n', status: 1 }],
    ['an error report without an HTTP status', 1, /npm audit failed/, { stdout: JSON.stringify({ error: { code: 'EUNKNOWN', summary: 'broken' } }), status: 1 }],
  ])('%s: exits %i and says which it was', (_case, status, message, answer) => {
    const run = audit(answer);
    expect(run.output).toMatch(message);
    // npm's status alone does not decide: it is 1 for a high advisory and for a refused request,
    // yet the script exits 1 and 0.
    expect(run.status).toBe(status);
    // The audit covers what ships: the production dependencies.
    expect(run.args[0]).toBe('audit');
    expect(run.args).toContain('--omit=dev');
  });
});
