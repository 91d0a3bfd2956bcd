import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/accounts.js';
import { readSettings } from './settings.js';
import { buildServer } from './server.js';

const settings = readSettings();
const app = await buildServer({ settings });
const address = await app.listen({ host: settings.host, port: settings.port });

console.log(`ZORVA API console and sandbox: ${address}/`);
console.log(`Sandbox mailbox and orders: ${address}/sandbox/   phone simulator: ${address}/sandbox/phone`);
console.log(`Demo accounts (password "${DEMO_PASSWORD}"): ${DEMO_ACCOUNTS.map((a) => a.login).join(', ')}`);

// Closing the server closes the database, so that the write-ahead log is folded back into the file.
let closing = false;
function shutDown(): void {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('could not close the sandbox cleanly:', error);
      process.exit(1);
    },
  );
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, shutDown);
// Started by the launcher (npm start), the server lives only as long as the launcher: the channel to it
// closes when it ends, however it ends.
if (process.send !== undefined) {
  process.on('disconnect', shutDown);
  if (!process.connected) shutDown();
}
