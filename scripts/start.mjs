// `npm start`: the local backend stand-in plus the app on the web, wired to each other.
// Extra arguments go to `expo start` (e.g. `npm start -- --android` for a device on the same network).
// Ports: COURTLOG_BACKEND_PORT (54321) for the stand-in, COURTLOG_DATA_DIR for its data folder,
// COURTLOG_WEB_PORT or `--port N` (8081) for the app; a taken web port moves to the next free one.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const backendPort = Number(process.env.COURTLOG_BACKEND_PORT ?? 54321);
const backendUrl = process.env.COURTLOG_BACKEND_URL ?? `http://127.0.0.1:${backendPort}`;
const children = [];

/** `--port N` / `--port=N` taken out of the arguments for expo: the script picks the port. */
function takePortArgument(args) {
  const rest = [];
  let port;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' || arg === '-p') {
      port = Number(args[++i]);
    } else if (arg.startsWith('--port=')) {
      port = Number(arg.slice('--port='.length));
    } else {
      rest.push(arg);
    }
  }
  return { port, rest };
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port }, () => probe.close(() => resolve(true)));
  });
}

/** The wanted port, or the next free one after it: the address printed is the one in use. */
async function freePortFrom(port) {
  for (let candidate = port; candidate < port + 50; candidate++) {
    if (await isFree(candidate)) return candidate;
  }
  throw new Error(`No free port from ${port} to ${port + 49}: set COURTLOG_WEB_PORT`);
}

function run(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) shutdown(code);
  });
  return child;
}

function shutdown(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

async function waitForBackend() {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      const response = await fetch(`${backendUrl}/__dev/info`);
      if (response.ok) return await response.json();
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The backend stand-in did not answer at ${backendUrl}`);
}

if (!process.env.COURTLOG_BACKEND_URL && !(await isFree(backendPort))) {
  console.error(
    `Port ${backendPort} is taken: start with COURTLOG_BACKEND_PORT set to a free port (and COURTLOG_DATA_DIR for another data folder).`,
  );
  process.exit(1);
}
run(
  process.execPath,
  ['--import', 'tsx', 'backend/main.ts', ...(process.env.COURTLOG_RESET ? ['--reset'] : [])],
  { env: { ...process.env, PORT: String(backendPort) } },
);
const info = await waitForBackend();

const { port: portArgument, rest: extra } = takePortArgument(process.argv.slice(2));
const webPort = await freePortFrom(portArgument ?? Number(process.env.COURTLOG_WEB_PORT ?? 8081));
const platform = extra.some((a) => a === '--android' || a === '--ios') ? [] : ['--web'];
// The stand-in's PORT is not the app's.
const appEnv = { ...process.env };
delete appEnv.PORT;
run(
  process.execPath,
  ['node_modules/expo/bin/cli', 'start', ...platform, '--port', String(webPort), ...extra],
  {
    env: {
      ...appEnv,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? info.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? info.anon_key,
      EXPO_PUBLIC_POSTHOG_HOST: process.env.EXPO_PUBLIC_POSTHOG_HOST ?? info.url,
    },
  },
);

console.log(`
Courtlog is starting:
  app       http://localhost:${webPort}
  backend   ${info.url}
  mailbox   ${info.url}/__dev/mailbox (codes are also printed in this terminal)
`);
