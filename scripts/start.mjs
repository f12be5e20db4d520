#!/usr/bin/env node
// `npm start`: generates the protocol classes, then runs the development server and `ng serve`
// side by side until Ctrl-C, which is passed on to both. The development server reports its
// address and the demo sign-in over the IPC channel once it listens; they are printed here.

import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_HOST = '127.0.0.1';
const APP_PORT = 4200;

const proto = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'proto'], {
  cwd: repo,
  stdio: 'inherit',
});
if (proto.status !== 0) {
  console.error('[start] npm run proto failed; not starting');
  process.exit(proto.status ?? 1);
}

/** @type {Map<string, import('node:child_process').ChildProcess>} */
const children = new Map();
let stopping = false;

function run(name, args, extra = {}) {
  // node itself, not npx: the pid is then the process that must get the signal
  const child = spawn(process.execPath, args, { cwd: repo, ...extra });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`[start] ${name} ended (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) {
    return;
  }
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) {
    process.exit(code);
  }
  for (const child of children.values()) {
    child.kill('SIGINT');
  }
  // a child that ignores the signal is not allowed to hold the terminal
  setTimeout(() => {
    for (const child of children.values()) {
      child.kill('SIGKILL');
    }
    process.exit(code);
  }, 10_000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const devServer = run('devserver', ['--import', 'tsx', 'devserver/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
devServer.on('message', (message) => {
  if (!message || typeof message !== 'object' || message.type !== 'ready') {
    return;
  }
  console.log('');
  console.log('  Zan Trader development');
  console.log(
    `  app:         http://${APP_HOST}:${APP_PORT}/   (ng serve, ready once it has built)`,
  );
  console.log(`  app server:  ${message.baseUrl}`);
  console.log(`  demo user:   ${message.username}   password: ${message.password}`);
  console.log('  Ctrl-C stops both.');
  console.log('');
});

run(
  'ng serve',
  [
    path.join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
    'serve',
    '--host',
    APP_HOST,
    '--port',
    String(APP_PORT),
  ],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
