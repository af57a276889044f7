// Gzip size of the app's web JavaScript beside a minimal React Native Web + React Navigation app
// built the same way (expo export, production, offline). Target at this stage: ratio <= 1.8.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));

function exportWeb(projectRoot, outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export failed in ${projectRoot}:\n${result.stdout}\n${result.stderr}`);
}

function gzipSize(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, file));
    raw += bytes.length;
    gz += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

const MINIMAL_APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();
const Home = () => <Text>Hello</Text>;

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-'));
try {
  const minimal = path.join(work, 'minimal');
  fs.mkdirSync(minimal);
  fs.writeFileSync(
    path.join(minimal, 'package.json'),
    JSON.stringify({ name: 'minimal', main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(minimal, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(path.join(minimal, 'index.js'), MINIMAL_APP);
  fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(minimal, 'babel.config.js'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(minimal, 'node_modules'), 'dir');

  exportWeb(root, path.join(work, 'app'));
  exportWeb(minimal, path.join(work, 'minimal-out'));
  const app = gzipSize(path.join(work, 'app'));
  const base = gzipSize(path.join(work, 'minimal-out'));
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log('bundle: web JavaScript, gzip -9');
  console.log(`  TAZU RADA                       ${kb(app.gz)} (raw ${kb(app.raw)})`);
  console.log(`  RN Web + React Navigation (base) ${kb(base.gz)} (raw ${kb(base.raw)})`);
  console.log(`  ratio ${(app.gz / base.gz).toFixed(2)} (target <= 1.8)`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
