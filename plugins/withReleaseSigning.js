// The template signs release builds with the public debug key, which anyone can use to sign a
// build that replaces ours on a phone. The upload key comes from the build machine instead
// (gradle properties, -P flags or ORG_GRADLE_PROJECT_ variables); without it the release build
// is left unsigned. EAS Build sets the same release signing config from its own credentials.
const { withAppBuildGradle } = require('expo/config-plugins');

const STORE_FILE = 'TAZU_RADA_UPLOAD_STORE_FILE';
const SIGNING_PROPERTIES = [
  STORE_FILE,
  'TAZU_RADA_UPLOAD_STORE_PASSWORD',
  'TAZU_RADA_UPLOAD_KEY_ALIAS',
  'TAZU_RADA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_SIGNING_CONFIG = `        release {
            if (findProperty('${STORE_FILE}')) {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('TAZU_RADA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TAZU_RADA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TAZU_RADA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const RELEASE_SIGNING = `signingConfig findProperty('${STORE_FILE}') ? signingConfigs.release : null`;

/** Rewrites app/build.gradle so that the release build type never uses the debug key. */
function useUploadKey(gradle) {
  if (gradle.includes(STORE_FILE)) return gradle;
  const signingConfigs = /\n(\s*)signingConfigs \{\n/;
  if (!signingConfigs.test(gradle)) throw new Error('app/build.gradle has no signingConfigs block');
  let result = gradle.replace(signingConfigs, (line) => line + RELEASE_SIGNING_CONFIG);

  const releaseType = /(buildTypes \{[\s\S]*?\n\s*release \{)([\s\S]*?)(\n\s*\}\n)/;
  const match = releaseType.exec(result);
  if (!match || !match[2].includes('signingConfig signingConfigs.debug')) {
    throw new Error('app/build.gradle: the release build type does not sign with the debug key');
  }
  const body = match[2]
    .replace(/\n\s*\/\/ Caution![^\n]*\n\s*\/\/ see [^\n]*/, '')
    .replace('signingConfig signingConfigs.debug', RELEASE_SIGNING);
  result = result.replace(releaseType, `${match[1]}${body}${match[3]}`);
  return result;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('Release signing expects a Groovy app/build.gradle');
    }
    modConfig.modResults.contents = useUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.SIGNING_PROPERTIES = SIGNING_PROPERTIES;
module.exports.useUploadKey = useUploadKey;
