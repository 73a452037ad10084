// The sideload script: builds a debug Android package of the web app on the seed-node laptop and
// publishes it where phones on the home network download it.
import { bashAndroidFunctions, bashCommon, bashOpening, bashParameters } from './bashParts.ts';
import type { DerivedDeployment } from '../configuration/deployParameters.ts';

/** The vendor's command-line tools release for Linux, and the SHA-256 it publishes for that archive. */
export const androidCommandLineTools = {
  release: '11076708',
  sha256: '2d2d50857e4eb553af5a6dc3ad507a17adf43d115264b1afc116f95c92e5e258',
};

/**
 * Puts the script together in an order the shell depends on: shebang and strict mode, the quoted
 * parameters, the common names with step and fail, then the Android functions, and only after
 * these the steps that call them. The 5 passed to bashCommon is the total printed in each step
 * line, so it must change with the number of step calls. The values of d enter only through
 * bashParameters; the banner and the later commands use the variable names.
 */
export function buildAndroidSideloadScript(d: DerivedDeployment): string {
  // In this template "\${" leaves an expansion for bash, while a bare "${" is filled in here. The
  // archive's digest is checked before unzip, so a mismatch stops the script with nothing
  // unpacked. Packed packages are removed again in step 3 because preparing the project copies the
  // web assets into it anew. The grep before sed keeps a rerun from adding the cleartext attribute
  // twice. "|| true" after the licence command is needed under pipefail, since yes is cut off when
  // its reader ends.
  return `${bashOpening([
    'Step 2 of 4: Sideload the Tessaloom Android app onto your phone',
    'Builds a standalone signed tessaloom.apk for the seed node on port 3000 at LAN_IP and hosts it at',
    '  http://LAN_IP:3000/download and https://BOOTSTRAP_HOST/download',
    'Parameters, set just below: LAN_IP, BOOTSTRAP_HOST',
    'Run it on the seed-node laptop after install-mint-seed-node.sh.',
  ])}
${bashParameters([
  ['LAN_IP', d.lanIp],
  ['BOOTSTRAP_HOST', d.bootstrapHost],
])}
${bashCommon(5)}CMDLINE_TOOLS_RELEASE=${androidCommandLineTools.release}
CMDLINE_TOOLS_SHA256=${androidCommandLineTools.sha256}

${bashAndroidFunctions}
sudo mkdir -p "$INSTALL_DIR"
sudo chown -R "$RUN_USER": "$INSTALL_DIR"
cd "$INSTALL_DIR"

step 1 "Installing the JDK and the Android SDK"
sudo apt-get update
sudo apt-get install -y openjdk-17-jdk unzip wget qrencode
use_android_toolchain
if [ ! -d "$ANDROID_HOME/cmdline-tools/latest" ]; then
  TOOLS_ZIP="$(mktemp --suffix=.zip)"
  wget -q -O "$TOOLS_ZIP" "https://dl.google.com/android/repository/commandlinetools-linux-\${CMDLINE_TOOLS_RELEASE}_latest.zip"
  if ! echo "$CMDLINE_TOOLS_SHA256  $TOOLS_ZIP" | sha256sum -c --quiet -; then
    rm -f "$TOOLS_ZIP"
    fail "The Android command-line tools archive does not have the published SHA-256: it was not unpacked."
  fi
  mkdir -p "$ANDROID_HOME/cmdline-tools"
  rm -rf "$ANDROID_HOME/cmdline-tools/cmdline-tools"
  unzip -q "$TOOLS_ZIP" -d "$ANDROID_HOME/cmdline-tools"
  mv "$ANDROID_HOME/cmdline-tools/cmdline-tools" "$ANDROID_HOME/cmdline-tools/latest"
  rm -f "$TOOLS_ZIP"
fi
yes | sdkmanager --licenses > /dev/null || true
sdkmanager "platform-tools" "platforms;android-34" "build-tools;34.0.0"

step 2 "Removing old packages and building the web bundle"
remove_old_packages
if ! npm run build; then
  echo "The web build failed: using the prebuilt dist/ folder."
fi

step 3 "Preparing the Android project"
prepare_android_project
MANIFEST=android/app/src/main/AndroidManifest.xml
if ! grep -q 'android:usesCleartextTraffic="true"' "$MANIFEST"; then
  sed -i 's/<application /<application android:usesCleartextTraffic="true" /' "$MANIFEST"
fi
run_android_patch
remove_packed_packages

step 4 "Building the debug package"
build_apk

step 5 "Publishing tessaloom.apk"
publish_apk

cat <<SUMMARY

+--------------------------------------------------------------------------+
  Android package ready
  Download portal:   http://$LAN_IP:3000/download
  Direct package:    http://$LAN_IP:3000/download/tessaloom.apk
  Outside the home:  https://$BOOTSTRAP_HOST/download
+--------------------------------------------------------------------------+
Scan this code with your phone or Odile's Android phone:
SUMMARY
qrencode -t ANSIUTF8 "http://$LAN_IP:3000/download" || true
`;
}
