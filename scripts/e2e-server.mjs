#!/usr/bin/env node
// Serves a production build to the browser tests (Playwright starts it, see playwright.config.ts).
// It refuses to start when the build is missing or when another program holds the port, so that
// a run never tests whatever some other checkout happens to serve there.
//
// Usage: node scripts/e2e-server.mjs <folder with index.html> <port>
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import httpServer from 'http-server';

const [dist, portText] = process.argv.slice(2);
const port = Number(portText);
if (!dist || !Number.isInteger(port) || port <= 0) {
  console.error('usage: node scripts/e2e-server.mjs <dist folder> <port>');
  process.exit(2);
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(
    `e2e server: there is no build in ${resolve(dist)}. Run \`npm run build\` first, ` +
      'or point E2E_DIST at the folder that holds index.html.',
  );
  process.exit(1);
}

const server = httpServer.createServer({ root: dist, cache: -1, showDir: 'false' });
server.server.on('error', (error) => {
  if (error.code === 'EADDRINUSE') {
    console.error(
      `e2e server: port ${port} is already taken by another program, so the tests would not run ` +
        `against ${resolve(dist)}. Stop that program, or pick a free port: E2E_PORT=<port> npx ` +
        'playwright test',
    );
  } else {
    console.error(`e2e server: cannot listen on port ${port}: ${error.message}`);
  }
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  // Playwright waits for this line (webServer.wait) before the first test starts.
  console.log(`e2e server: serving ${resolve(dist)} at http://127.0.0.1:${port}`);
});
