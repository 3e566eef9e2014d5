// `npm start`: the local backend stand-in plus the app on the web, wired to each other.
// Extra arguments go to `expo start` (e.g. `npm start -- --android` for a device on the same network).
import { spawn } from 'node:child_process';

const backendUrl = process.env.COURTLOG_BACKEND_URL ?? 'http://127.0.0.1:54321';
const children = [];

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

run(process.execPath, [
  '--import',
  'tsx',
  'backend/main.ts',
  ...(process.env.COURTLOG_RESET ? ['--reset'] : []),
]);
const info = await waitForBackend();

const extra = process.argv.slice(2);
const platform = extra.some((a) => a === '--android' || a === '--ios') ? [] : ['--web'];
run(
  process.execPath,
  ['node_modules/expo/bin/cli', 'start', ...platform, '--port', '8081', ...extra],
  {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? info.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? info.anon_key,
      EXPO_PUBLIC_POSTHOG_HOST: process.env.EXPO_PUBLIC_POSTHOG_HOST ?? info.url,
    },
  },
);

console.log(`
Courtlog is starting:
  app       http://localhost:8081
  backend   ${info.url}
  mailbox   ${info.url}/__dev/mailbox (codes are also printed in this terminal)
`);
