// The web QR scanner's decoder is served with the app: nothing may be fetched from outside.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const source = path.join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
const target = path.join(root, 'public', 'zxing_reader.wasm');
if (!fs.existsSync(source)) {
  console.error(`The QR decoder is missing (${source}): run npm ci`);
  process.exit(1);
}
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
