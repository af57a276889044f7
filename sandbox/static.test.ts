import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isLoopback } from './routes/pages';
import { resolveStatic } from './static';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
fs.mkdirSync(path.join(root, '_expo'));
fs.writeFileSync(path.join(root, '_expo', 'app.js'), '');
fs.writeFileSync(path.join(path.dirname(root), 'secret.txt'), 'no');
// Links out of the root, to a file and to a folder, and one that stays inside.
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'outside-'));
fs.writeFileSync(path.join(outside, 'passwd'), 'no');
fs.symlinkSync(path.join(outside, 'passwd'), path.join(root, 'linked.txt'));
fs.symlinkSync(outside, path.join(root, 'linked-dir'));
fs.symlinkSync(path.join(root, 'index.html'), path.join(root, 'home.html'));

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

test.each([
  ['/index.html', 'index.html'],
  ['/_expo/app.js', '_expo/app.js'],
  ['/_expo/app.js?v=1', '_expo/app.js'],
  ['/_expo/../index.html', 'index.html'],
  ['/home.html', 'index.html'],
])('serves %s', (url, file) => {
  expect(resolveStatic(root, url)).toBe(path.join(root, file));
});

test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/%00',
  '/%E0%A4',
  '/',
  '/_expo',
  '/login',
  '/linked.txt',
  '/linked-dir/passwd',
  '/linked-dir',
])('serves nothing for %s', (url) => {
  expect(resolveStatic(root, url)).toBeNull();
});

test.each([
  ['127.0.0.1', true],
  ['127.9.8.7', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['10.0.2.2', false],
  ['192.168.1.4', false],
  ['::ffff:10.0.0.1', false],
  [undefined, false],
])('isLoopback(%p) is %p', (address, expected) => {
  expect(isLoopback(address)).toBe(expected);
});
