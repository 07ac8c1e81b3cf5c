// A host in a process of its own, for tests that measure the host alone (its memory, its children).
// Prints one JSON line {port, token} once it listens; stops on SIGTERM.
import fs from 'node:fs';
import path from 'node:path';
import { startHost } from '../host/src/server.ts';
import '../host/src/components.ts';

const root = process.argv[2];
if (!root) throw new Error('usage: host-process.ts ROOT');
const dist = path.join(root, 'dist');
fs.mkdirSync(dist, { recursive: true });
const host = await startHost({ port: 0, dataDir: path.join(root, 'data'), shell: 'app', saveDir: path.join(root, 'saved'), distDir: dist, log: () => undefined });
process.stdout.write(JSON.stringify({ port: host.port, token: host.token }) + '\n');
process.once('SIGTERM', () => void host.close().then(() => process.exit(0)));
