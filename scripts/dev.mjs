// Development: the stand-in API on 4174 (API only) and Vite with hot reload, proxying to it.
import { spawn } from 'node:child_process';

const api = spawn('npx', ['tsx', 'watch', 'local-api/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: '4174', STANDIN_NO_STATIC: '1' },
});
const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '5173'], { stdio: 'inherit' });
const stop = () => { api.kill(); vite.kill(); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
