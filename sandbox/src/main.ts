import { readSettings } from './settings.js';
import { buildServer } from './server.js';

const settings = readSettings();
const app = await buildServer({ settings });
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`ZORVA API console with the sandbox: ${address.replace('127.0.0.1', '127.0.0.1')}/`);
