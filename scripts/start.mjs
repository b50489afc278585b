// `npm start`: the development service and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping everything.`);
    stop(typeof code === 'number' && code !== 0 ? code : 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('development service', process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  DEV_SERVICE_PORT: process.env.DEV_SERVICE_PORT ?? '8787',
  // Tests keep the welcome clip off; trying the app by hand shows it.
  DEV_SERVICE_WELCOME_VIDEO: process.env.DEV_SERVICE_WELCOME_VIDEO ?? '1',
});
run('app dev server', process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173']);
