// Stops npm start and npm test at once, in words, on a Node older than package.json's engines.
// Imported first: nothing after it runs on a Node that would fail further in with a cryptic error.
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
const least = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(wanted)?.slice(1).map(Number);
const have = process.versions.node.split('.').map(Number);

/** True when `have` is at least `least`, part by part. */
function atLeast(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

if (least && !atLeast(have, least)) {
  console.error(
    `Kavora Stream needs Node ${least.join('.')} or newer; this is Node ${process.versions.node}. ` +
      'Install a newer Node (for example with "nvm install 20"), then run npm install again.',
  );
  process.exit(1);
}
