// Checks the Android manifest that `expo prebuild` generates: package name,
// permissions, and no cleartext traffic in a release build.
const fs = require('fs');
const path = require('path');

const EXPECTED_PACKAGE = 'com.orvane.app';
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  // Saving downloads to the gallery before Android 11; capped at Android 12.
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Handing a downloaded update to the package installer.
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // New-message notifications; asked for at sign-in on Android 13 and later.
  'android.permission.POST_NOTIFICATIONS',
  // Voice notes from the chat composer; asked for on the first recording.
  'android.permission.RECORD_AUDIO',
]);
// Without these the features above are gone: the check fails when one goes missing.
const REQUIRED_PERMISSIONS = [
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
];

const androidDir = process.argv[2];
const read = (file) => fs.readFileSync(path.join(androidDir, file), 'utf8');
const failures = [];

const gradle = read('app/build.gradle');
const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
if (applicationId !== EXPECTED_PACKAGE) failures.push(`applicationId is ${applicationId}`);

const manifest = read('app/src/main/AndroidManifest.xml');
const granted = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
  .map((m) => m[1])
  .filter((attrs) => !attrs.includes('tools:node="remove"'))
  .map((attrs) => /android:name="([^"]+)"/.exec(attrs)[1]);
for (const permission of granted) {
  if (!ALLOWED_PERMISSIONS.has(permission)) failures.push(`unexpected permission ${permission}`);
}
for (const permission of REQUIRED_PERMISSIONS) {
  if (!granted.includes(permission)) failures.push(`missing permission ${permission}`);
}

if (/usesCleartextTraffic="true"/.test(manifest))
  failures.push('release manifest allows cleartext');
const securityConfig = /networkSecurityConfig="@xml\/([^"]+)"/.exec(manifest)?.[1];
if (securityConfig) {
  const xml = read(`app/src/main/res/xml/${securityConfig}.xml`);
  if (/cleartextTrafficPermitted="true"/.test(xml))
    failures.push('network security config allows cleartext');
}

if (failures.length) {
  console.error(`Android manifest check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`Android manifest: ${applicationId}; permissions: ${granted.join(', ')}; no cleartext`);
