// The one-shot update: unpacks the newest seed archive over the install, rebuilds the web app and
// the Android package, and restarts the seed node.
import { bashAndroidFunctions, bashCommon, bashInstallAndBuild, bashOpening, bashParameters, bashSeedArchiveFunctions } from './bashParts.ts';
import type { DerivedDeployment } from '../configuration/deployParameters.ts';

/**
 * Builds a five-step bash script around the shared functions, with lanIp as its only parameter.
 * The archive is looked up while the shell is still in the folder the user started from, and only
 * then does the script move to the install folder, where the later steps work. The service
 * restarts last, after the new code and package are in place.
 */
export function buildSeedUpdateScript(d: DerivedDeployment): string {
  // newest_seed_archive may give a relative path, which would break after the cd, so it is made
  // absolute first: ./a.tar.gz found in /home/u/Downloads becomes /home/u/Downloads/a.tar.gz. The
  // cd calls before that run in subshells and leave the current folder unchanged. With no archive,
  // ARCHIVE stays empty and the existing install is rebuilt.
  return `${bashOpening([
    'One-shot update: Tessaloom master seed node and Android APK rebuild',
    'Target: the seed-node laptop set up by install-mint-seed-node.sh and sideload-android-phone.sh',
    'Parameters, set just below: LAN_IP',
    'Run it from ~/Downloads after saving the newest tessaloom-seed-node.tar.gz there.',
  ])}
${bashParameters([['LAN_IP', d.lanIp]])}
${bashCommon(5)}
${bashSeedArchiveFunctions}
${bashInstallAndBuild}
${bashAndroidFunctions}
START_DIR="$(pwd -P)"
sudo mkdir -p "$INSTALL_DIR/public/releases"
sudo chown -R "$RUN_USER": "$INSTALL_DIR"
(cd "$INSTALL_DIR" && remove_old_packages)
ARCHIVE="$(newest_seed_archive || true)"
if [ -n "$ARCHIVE" ]; then ARCHIVE="$(cd "$(dirname "$ARCHIVE")" && pwd -P)/$(basename "$ARCHIVE")"; fi
cd "$INSTALL_DIR"

step 1 "Unpacking the newest seed archive"
if [ -n "$ARCHIVE" ]; then
  echo "Using $ARCHIVE"
  unpack_seed_archive "$ARCHIVE"
else
  echo "No tessaloom-seed-node*.tar.gz in $START_DIR or ~/Downloads: building the existing $INSTALL_DIR."
fi

step 2 "Installing dependencies and building the web bundle"
remove_old_packages
install_and_build

step 3 "Refreshing the Android project"
use_android_toolchain
prepare_android_project
run_android_patch
remove_packed_packages

step 4 "Building and publishing the debug package"
build_apk
publish_apk

step 5 "Restarting tessaloom-seed-node.service"
sudo systemctl restart tessaloom-seed-node.service || true

cat <<SUMMARY

+--------------------------------------------------------------------------+
  Seed node and Android package updated
  Seed console:      http://$LAN_IP:3000
  Download portal:   http://$LAN_IP:3000/download
  Direct package:    http://$LAN_IP:3000/download/tessaloom.apk
+--------------------------------------------------------------------------+
SUMMARY
qrencode -t ANSIUTF8 "http://$LAN_IP:3000/download" || true
`;
}
