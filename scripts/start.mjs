#!/usr/bin/env node
// `npm start`: generates the protocol classes, then runs the development server and `ng serve`
// side by side until Ctrl-C, which is passed on to both. The development server reports its
// address and the demo sign-in over the IPC channel once it listens; they are printed here, and
// `ng serve` starts then, told that address.
//
// Ports: ZAN_APP_PORT for the app (4200) and ZAN_DEV_PORT for the development server (8600;
// 0 picks a free one). The development server then lets the app's origin in.

import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_HOST = '127.0.0.1';
const APP_PORT = port(process.env.ZAN_APP_PORT, 4200);

function port(raw, fallback) {
  if (raw === undefined || raw.trim() === '') {
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`[start] ZAN_APP_PORT must be a port number, got "${raw}"`);
    process.exit(1);
  }
  return value;
}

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
  env: {
    ...process.env,
    // the app's origin, and the native shells' web views (Android, iOS)
    ZAN_DEV_ALLOWED_ORIGINS:
      process.env.ZAN_DEV_ALLOWED_ORIGINS ??
      `http://localhost:${APP_PORT},http://${APP_HOST}:${APP_PORT},https://localhost,capacitor://localhost`,
  },
});
devServer.on('message', (message) => {
  if (!message || typeof message !== 'object' || message.type !== 'ready' || stopping) {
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
  if (!children.has('ng serve')) {
    startApp(message.baseUrl);
  }
});

/** `ng serve` in the development configuration; the app's development environment reads the server address. */
function startApp(serverAddress) {
  run(
    'ng serve',
    [
      path.join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'serve',
      '--configuration',
      'development',
      '--host',
      APP_HOST,
      '--port',
      String(APP_PORT),
      '--define',
      `ZAN_DEV_SERVER_ADDRESS=${JSON.stringify(serverAddress)}`,
    ],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
}
