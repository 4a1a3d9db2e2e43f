// The native projects generate from app.json: `expo prebuild` into a temporary folder (nothing
// of it is committed), and what the phones will ask the user is checked there.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const ROOT = resolve(__dirname, '..');
let project: string;
const read = (path: string) => readFileSync(join(project, path), 'utf8');

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets']) {
    cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // The template ships with the Expo CLI: nothing is downloaded.
  await promisify(execFile)(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: project, env: { ...process.env, CI: '1' } },
  );
}, 120_000);
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** The text of a key of a property list, or null when the list has no such key. */
function plistString(plist: string, key: string): string | null {
  const found = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return found?.[1] ?? null;
}

describe('iOS (Info.plist and the entitlements)', () => {
  it('says why the camera is asked for: to read site check-in QR codes', () => {
    expect(plistString(read('ios/VelmoraApp/Info.plist'), 'NSCameraUsageDescription')).toBe(
      'Allow $(PRODUCT_NAME) to read site check-in QR codes.',
    );
  });

  // The scanner is muted and the secure store asks for no Face ID: no texts for what is never asked.
  it.each(['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'])('asks for no %s', (key) => {
    expect(plistString(read('ios/VelmoraApp/Info.plist'), key)).toBeNull();
  });

  it('may register for push notifications', () => {
    expect(read('ios/VelmoraApp/VelmoraApp.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/,
    );
  });
});

describe('Android (AndroidManifest.xml)', () => {
  const permissions = () =>
    [
      ...read('android/app/src/main/AndroidManifest.xml').matchAll(
        /uses-permission android:name="([^"]+)"/g,
      ),
    ].map((match) => match[1]);

  it('declares the camera', () => {
    expect(permissions()).toContain('android.permission.CAMERA');
  });

  it('does not declare the microphone, which the muted scanner never uses', () => {
    expect(permissions()).not.toContain('android.permission.RECORD_AUDIO');
  });
});
