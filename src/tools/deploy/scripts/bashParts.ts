// Pieces the three bash scripts share: the opening, the parameter block, the step line, the check
// that an archive is the project's own, and the Android build steps of the sideload and update.
import { bashAssignment } from './scriptQuoting.ts';

export const installDir = '/opt/tessaloom-seed';

/** The shebang, a framed banner of comment lines, and strict mode. */
export function bashOpening(banner: readonly string[]): string {
  const rule = `# ${'='.repeat(74)}`;
  return ['#!/usr/bin/env bash', rule, ...banner.map((line) => `# ${line}`), rule, 'set -euo pipefail', ''].join('\n');
}

/** Every value the workbench substitutes, each in one single-quoted assignment, read only after. */
export function bashParameters(values: readonly (readonly [string, string])[]): string {
  const lines = values.map(([name, value]) => bashAssignment(name, value));
  return ['# Parameters from the workbench (quoted: nothing in them is run or expanded).', ...lines, `readonly ${values.map(([name]) => name).join(' ')}`, ''].join('\n');
}

/** The fixed names, the step line and the stop with a message. */
export function bashCommon(totalSteps: number): string {
  return `INSTALL_DIR=${installDir}
RUN_USER="$(id -un)"
TOTAL_STEPS=${totalSteps}

step() { printf '\\n[%s/%s] %s\\n' "$1" "$TOTAL_STEPS" "$2"; }
fail() { printf 'ERROR: %s\\n' "$1" >&2; exit 1; }

# Run as the person who owns the install; the commands that need root ask through sudo.
[ "$(id -u)" -ne 0 ] || fail "Run this script as your own user, not as root: it uses sudo where it must."
`;
}

/** Finds the newest seed archive in the current folder or ~/Downloads, and unpacks only the project's own. */
export const bashSeedArchiveFunctions = `newest_seed_archive() {
  local newest='' candidate
  for candidate in ./tessaloom-seed-node*.tar.gz "$HOME"/Downloads/tessaloom-seed-node*.tar.gz; do
    [ -f "$candidate" ] || continue
    if [ -z "$newest" ] || [ "$candidate" -nt "$newest" ]; then newest="$candidate"; fi
  done
  [ -n "$newest" ] && printf '%s\\n' "$newest"
}

# The project's own archive holds relative paths only, plain files and folders only, and the seed
# node's manifest and entry file; anything else is refused before a byte of it is unpacked.
seed_archive_is_ours() {
  local names entries
  names="$(tar -tzf "$1" 2>/dev/null)" || return 1
  entries="$(tar -tvzf "$1" 2>/dev/null)" || return 1
  grep -qx 'package.json' <<<"$names" || return 1
  grep -qx 'seed-node/main.ts' <<<"$names" || return 1
  if grep -Eq '^/|(^|/)[.][.](/|$)' <<<"$names"; then return 1; fi
  if grep -qv '^[-d]' <<<"$entries"; then return 1; fi
}

unpack_seed_archive() {
  seed_archive_is_ours "$1" || fail "$1 is not the Tessaloom seed-node archive, so it was not unpacked."
  tar -xzf "$1" -C "$INSTALL_DIR" --no-same-owner
}
`;

/** Installs the dependencies from the archive's lock file and builds the web bundle, or keeps the prebuilt one. */
export const bashInstallAndBuild = `install_and_build() {
  npm ci --no-audit --no-fund
  if ! npm run build; then
    echo "The web build failed: using the prebuilt dist/ folder from the archive."
  fi
}
`;

/** The web-view wrapper's configuration: serialised from an object, never assembled from text. */
export const wrapperConfigJson = JSON.stringify(
  {
    appId: 'com.tessaloom.app',
    appName: 'Tessaloom',
    webDir: 'dist',
    server: { androidScheme: 'http', cleartext: true },
    android: { allowMixedContent: true },
  },
  null,
  2,
);

export const androidPackagePlaces = ['public/releases/tessaloom.apk', 'public/tessaloom.apk', 'dist/tessaloom.apk', 'dist/releases/tessaloom.apk'];

/** What the sideload and the update both do to build and publish the Android package. */
export const bashAndroidFunctions = `${bashAssignment('WRAPPER_CONFIG_JSON', wrapperConfigJson)}
ANDROID_ASSETS=android/app/src/main/assets/public
ANDROID_INTERMEDIATES=android/app/build/intermediates
PATCH_SCRIPT=scripts/patch-android.mjs

use_android_toolchain() {
  export JAVA_HOME=/usr/lib/jvm/java-17-openjdk-amd64
  export ANDROID_HOME="$HOME/android-sdk"
  export ANDROID_SDK_ROOT="$ANDROID_HOME"
  export PATH="$ANDROID_HOME/cmdline-tools/latest/bin:$ANDROID_HOME/platform-tools:$PATH"
}

# An earlier package left among the web assets would be packed into the next one, and the build's
# asset compression fails on it.
remove_packed_packages() {
  rm -f "$ANDROID_ASSETS"/*.apk
  rm -rf "$ANDROID_ASSETS/releases" "$ANDROID_INTERMEDIATES/compressed_assets" "$ANDROID_INTERMEDIATES/assets"
}

remove_old_packages() {
  rm -f public/*.apk public/releases/*.apk dist/*.apk dist/releases/*.apk
  remove_packed_packages
}

prepare_android_project() {
  npm install --no-save --no-audit --no-fund @capacitor/core@6 @capacitor/cli@6 @capacitor/android@6
  printf '%s\\n' "$WRAPPER_CONFIG_JSON" > capacitor.config.json
  if [ ! -x android/gradlew ]; then
    rm -rf android
    npx cap add android
  else
    npx cap sync android
  fi
}

run_android_patch() {
  if [ -f "$PATCH_SCRIPT" ]; then
    node "$PATCH_SCRIPT"
    npx cap sync android
    node "$PATCH_SCRIPT"
  fi
}

build_apk() {
  (cd android && ./gradlew assembleDebug)
}

publish_apk() {
  local built=android/app/build/outputs/apk/debug/app-debug.apk place
  mkdir -p public/releases dist/releases
  for place in ${androidPackagePlaces.join(' ')}; do
    cp "$built" "$place"
  done
}
`;
