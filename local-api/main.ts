import { join } from 'node:path';
import { DEMO_PASSWORD, seedAccounts } from './seed';
import { extraAccounts } from './fixtures/users';
import { startStandin } from './serve';

const port = Number(process.env.PORT ?? 4173);
/**
 * Any non-empty STANDIN_NO_STATIC, even "0", leaves distDir undefined. The path is resolved from
 * this module, so the working directory does not matter.
 */
const distDir = process.env.STANDIN_NO_STATIC ? undefined : join(import.meta.dirname, '..', 'dist');

const running = await startStandin(port, { distDir });
console.log(`Amarel is running at ${running.url}/`);
console.log('Demo accounts:');
for (const { user, password } of seedAccounts()) {
  if (password) console.log(`  ${user.email} / ${DEMO_PASSWORD}  (${user.id})`);
  else console.log(`  ${user.id}: a ${user.tier} account without password; mint a session with POST /__standin/session`);
}
console.log(`More accounts for single screens (password ${DEMO_PASSWORD}): ${extraAccounts().map((a) => a.user.email ?? a.user.id).join(', ')}`);
console.log('Fixtures, triggers and test controls: local-api/README.md');
