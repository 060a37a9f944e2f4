// Builds the client and starts the reference server with demo data on 127.0.0.1 (PORT, default 9090).
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
run('npm run build -w app');
run('npm run start -w server');
