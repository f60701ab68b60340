// npm start: installs what is missing, builds the app and serves the build on 127.0.0.1.
// `npm start -- --host` serves the local network too, so a phone can open it.
import { execSync, spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
const root = new URL('..', import.meta.url);
execSync('npx vite build', { stdio: 'inherit', cwd: root });
const args = process.argv.slice(2);
const host = args.includes('--host') ? ['--host', '0.0.0.0'] : ['--host', '127.0.0.1'];
const rest = args.filter((a) => a !== '--host');
const server = spawn('npx', ['vite', 'preview', ...host, '--port', process.env.PORT ?? '4173', ...rest], { stdio: 'inherit', cwd: root });
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
