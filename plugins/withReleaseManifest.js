// Manifest settings a release build must carry whatever the libraries ask for.
// - No plain http: the API refuses it outside loopback and the emulator, and those are only
//   reached by debug builds, whose own manifest turns cleartext back on.
// - No backup and no device-to-device copy. The secure store's keys live in the keystore and do
//   not travel, so a restored copy could not be read, and the preferences belong to this
//   installation. allowBackup="false" alone leaves the Android 12+ device transfer on.
// - A permission the app asks for is asked on every Android version it names itself. The merge
//   copies a library's bounds onto an entry that has none: the screen-capture module's
//   READ_MEDIA_IMAGES for Android 13 alone would take the gallery away on 14 and later.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_FILE = 'data_extraction_rules';
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function dataExtractionRules() {
  const excludes = BACKUP_DOMAINS.map(
    (domain) => `    <exclude domain="${domain}" path="."/>`,
  ).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Sets the release attributes on <application>. */
function applyReleaseAttributes(androidManifest) {
  const application = androidManifest.manifest.application?.[0];
  if (!application) throw new Error('The Android manifest has no <application>');
  application.$ ??= {};
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${RULES_FILE}`;
  delete application.$['android:fullBackupContent'];
  delete application.$['android:debuggable'];
  return androidManifest;
}

const BOUNDS = ['android:minSdkVersion', 'android:maxSdkVersion'];

/** Keeps libraries' SDK bounds off the permissions the app asks for. */
function keepOwnPermissionBounds(androidManifest) {
  for (const permission of androidManifest.manifest['uses-permission'] ?? []) {
    const attrs = permission.$ ?? {};
    if (attrs['tools:node'] === 'remove') continue;
    const unset = BOUNDS.filter((bound) => attrs[bound] === undefined);
    if (unset.length > 0) attrs['tools:remove'] = unset.join(',');
  }
  androidManifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  return androidManifest;
}

const withReleaseManifest = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    applyReleaseAttributes(modConfig.modResults);
    keepOwnPermissionBounds(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_FILE}.xml`), dataExtractionRules());
      return modConfig;
    },
  ]);
};

module.exports = withReleaseManifest;
module.exports.applyReleaseAttributes = applyReleaseAttributes;
module.exports.keepOwnPermissionBounds = keepOwnPermissionBounds;
