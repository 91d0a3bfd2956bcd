// Restores the demo accounts as the seed describes them. A running sandbox is asked to do it, so that its
// caches follow; without one, the database file is reset directly.
import { request } from 'node:http';
import { openDatabase } from './store/db.js';
import { resetDatabase } from './seed/seed.js';
import { readSettings } from './settings.js';

const settings = readSettings();

function askRunningServer(): Promise<boolean> {
  return new Promise((resolve) => {
    const call = request(
      { host: settings.host, port: settings.port, path: '/sandbox/reset', method: 'POST', timeout: 30_000 },
      (reply) => {
        reply.resume();
        resolve(reply.statusCode === 200);
      },
    );
    call.on('error', () => resolve(false));
    call.on('timeout', () => call.destroy());
    call.end();
  });
}

if (await askRunningServer()) {
  console.log(`The sandbox at http://${settings.host}:${settings.port}/ has restored the seed.`);
} else {
  const db = openDatabase(settings.dbFile);
  resetDatabase(db);
  db.close();
  console.log(`The seed is restored in ${settings.dbFile}.`);
}
