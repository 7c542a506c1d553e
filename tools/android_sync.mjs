// Builds the web app for the Android WebView (with its content security policy
// and without the web's service worker) and copies it into android/.
// Run: npm run android:sync
import { spawnSync } from 'node:child_process';

const env = { ...process.env, QUILLBY_TARGET: 'android' };
const shell = process.platform === 'win32';

for (const [command, args] of [
  ['npm', ['run', 'build']],
  ['npx', ['cap', 'sync', 'android']],
]) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
