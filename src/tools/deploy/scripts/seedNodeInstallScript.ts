// The installer of the genesis seed node: packages, firewall, configuration, the seed node's code
// from a local copy or a digest-checked download, its service, and the TLS proxy.
import { seedApiPaths, seedArchiveFileName } from '../../../protocol/seedApi.ts';
import { bashCommon, bashInstallAndBuild, bashOpening, bashParameters, bashSeedArchiveFunctions } from './bashParts.ts';
import type { DerivedDeployment } from '../configuration/deployParameters.ts';

/** What the installer needs beyond the parameters: where it was made, and the archive digest known then. */
export type InstallerSource = {
  /** The origin of the page that generated the script, which serves the seed archive. */
  pageOrigin: string;
  /** SHA-256 of the seed archive as 64 hex digits, or empty when none is known. */
  seedArchiveSha256: string;
};

/** The Node.js package source's signing key, checked before the package tool is told to trust it. */
export const nodeSourceKeyFingerprint = '6F71F525282841EEDAF851B42F59B5F99B1BE0B4';

/**
 * Assembles a seven-step bash installer from shared bash pieces and the text below. Parameters and
 * the JSON configuration become variables first, then the host names and the port are checked
 * before step 1 changes the system. Later steps build on earlier ones: the install folder gets its
 * owner before files are written there, the code is staged before it is built, and the service
 * starts before the proxy that forwards to its port 3000. The text calls step and fail and reads
 * INSTALL_DIR and RUN_USER without defining them, so the inserted pieces have to come first.
 */
export function buildSeedNodeInstallScript(d: DerivedDeployment, config: string, source: InstallerSource): string {
  // Two languages share this template: ${...} is filled in here, while $NAME is left for bash. A
  // bash ${...} therefore needs a backslash, as in ADDRESS, and a backslash meant for bash is
  // written twice. The UNIT and CADDY here-documents are unquoted so bash fills in the checked
  // names; a port of 70000 passes the five-digit pattern but fails the 65535 limit. Step 5 prefers
  // a project folder, then a local archive, then a download. A differing digest only prints a note
  // for a local archive but stops a download, and an empty digest rules the download out.
  return `${bashOpening([
    'Step 1 of 4: Tessaloom Genesis Seed Node installer',
    'Target: Linux Mint 22 or Ubuntu 24.04 LTS (x86_64), the home seed-node laptop',
    'Parameters, set just below: LAN_IP, SWARM_PORT, BOOTSTRAP_HOST, MESH_HOST, DOWNLOAD_HOST,',
    '  PAGE_ORIGIN (where the seed archive is downloaded from), SEED_ARCHIVE_SHA256, SWARM_BOOTSTRAP_JSON',
    'Run it as your own user from ~/Downloads: ./install-mint-seed-node.sh',
  ])}
${bashParameters([
  ['LAN_IP', d.lanIp],
  ['SWARM_PORT', d.swarmPort],
  ['BOOTSTRAP_HOST', d.bootstrapHost],
  ['MESH_HOST', d.meshHost],
  ['DOWNLOAD_HOST', d.downloadHost],
  ['PAGE_ORIGIN', source.pageOrigin],
  ['SEED_ARCHIVE_SHA256', source.seedArchiveSha256],
  ['SWARM_BOOTSTRAP_JSON', config],
])}
${bashCommon(7)}CONFIG_DIR="$HOME/.config/tessaloom"
SERVICE_NAME=tessaloom-seed-node.service
NODE_MAJOR=22
NODE_KEY_FINGERPRINT=${nodeSourceKeyFingerprint}

# The hosts and the port also go into the service unit and the proxy's configuration, whose syntax
# a space, quote or line break would change: such a value stops the script here.
is_host_name() { [[ $1 =~ ^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?([.][A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$ ]]; }
is_port() { [[ $1 =~ ^[1-9][0-9]{0,4}$ ]] && [ "$1" -le 65535 ]; }
for host in "$BOOTSTRAP_HOST" "$MESH_HOST" "$DOWNLOAD_HOST"; do
  is_host_name "$host" || fail "\\"$host\\" is not a host name: correct it in the workbench and generate this script again."
done
is_port "$SWARM_PORT" || fail "\\"$SWARM_PORT\\" is not a port number: correct it in the workbench and generate this script again."

${bashSeedArchiveFunctions}
${bashInstallAndBuild}
# The package source is trusted only with the signing key this script names; no downloaded
# script is run.
install_node_runtime() {
  local key_file primary
  key_file="$(mktemp)"
  curl -fsSL --proto '=https' https://deb.nodesource.com/gpgkey/nodesource-repo.gpg.key -o "$key_file"
  primary="$(gpg --show-keys --with-colons "$key_file" | awk -F: '$1 == "pub" { want = 1; next } want && $1 == "fpr" { print $10; want = 0 }')"
  if [ "$primary" != "$NODE_KEY_FINGERPRINT" ]; then
    rm -f "$key_file"
    fail "The Node.js package signing key is not the expected one ($NODE_KEY_FINGERPRINT); nothing was installed from it."
  fi
  sudo install -d -m 0755 /etc/apt/keyrings
  gpg --dearmor < "$key_file" | sudo tee /etc/apt/keyrings/nodesource.gpg > /dev/null
  rm -f "$key_file"
  echo "deb [signed-by=/etc/apt/keyrings/nodesource.gpg] https://deb.nodesource.com/node_$NODE_MAJOR.x nodistro main" | sudo tee /etc/apt/sources.list.d/nodesource.list > /dev/null
  sudo apt-get update
  sudo apt-get install -y nodejs
}

node_runtime_is_recent() {
  command -v node > /dev/null 2>&1 && [ "$(node -p 'process.versions.node.split(".")[0]')" -ge 20 ]
}

# A download is unpacked only when it has the digest fixed when this script was generated.
download_seed_archive() {
  [ -n "$SEED_ARCHIVE_SHA256" ] || fail "No local copy of the seed node was found, and this script knows no digest to check a download against. Save ${seedArchiveFileName} (button 1B) into ~/Downloads and run it again."
  [[ $PAGE_ORIGIN =~ ^https?:// ]] || fail "\\"$PAGE_ORIGIN\\" is not a web address to download the seed archive from."
  local archive actual
  archive="$(mktemp --suffix=.tar.gz)"
  curl -fsSL --proto '=http,https' "$PAGE_ORIGIN${seedApiPaths.seedArchive}" -o "$archive"
  actual="$(sha256sum "$archive" | cut -d ' ' -f 1)"
  if [ "$actual" != "$SEED_ARCHIVE_SHA256" ]; then
    rm -f "$archive"
    fail "The downloaded seed archive has SHA-256 $actual, not $SEED_ARCHIVE_SHA256: it was not unpacked."
  fi
  unpack_seed_archive "$archive"
  rm -f "$archive"
}

set_lid_switch() {
  local key="$1" conf=/etc/systemd/logind.conf
  if grep -Eq "^#?$key=" "$conf"; then
    sudo sed -i -E "s/^#?$key=.*/$key=ignore/" "$conf"
  else
    echo "$key=ignore" | sudo tee -a "$conf" > /dev/null
  fi
}

step 1 "Installing system packages and the Cockpit web console"
sudo apt-get update
sudo apt-get install -y curl git unzip rsync build-essential pkg-config libssl-dev sqlite3 libsqlite3-dev avahi-daemon ufw qrencode cockpit gnupg ca-certificates
sudo systemctl enable --now cockpit.socket
if ! node_runtime_is_recent; then
  install_node_runtime
fi

step 2 "Keeping the laptop running with the lid closed"
set_lid_switch HandleLidSwitch || true
set_lid_switch HandleLidSwitchExternalPower || true
# A hang-up makes the login manager read its settings again without ending the desktop session.
sudo systemctl kill -s HUP systemd-logind || true

step 3 "Opening the firewall for discovery, the swarm, the web app and the consoles"
sudo ufw allow 5353/udp comment 'Tessaloom LAN mDNS discovery'
sudo ufw allow "$SWARM_PORT/udp" comment 'Tessaloom QUIC swarm'
sudo ufw allow "$SWARM_PORT/tcp" comment 'Tessaloom TCP swarm'
sudo ufw allow 80/tcp comment 'Tessaloom ACME TLS certificate challenge'
sudo ufw allow 443/tcp comment 'Tessaloom HTTPS web app and WSS tunnel'
sudo ufw allow 443/udp comment 'Tessaloom HTTP/3 QUIC'
sudo ufw allow 3000/tcp comment 'Tessaloom seed-node console and Android sideload'
sudo ufw allow 9090/tcp comment 'Tessaloom Cockpit console'

step 4 "Writing the swarm bootstrap configuration"
sudo mkdir -p "$INSTALL_DIR/public/releases"
sudo chown -R "$RUN_USER": "$INSTALL_DIR"
mkdir -p "$CONFIG_DIR"
printf '%s\\n' "$SWARM_BOOTSTRAP_JSON" > "$CONFIG_DIR/swarm-bootstrap.json"
cp "$CONFIG_DIR/swarm-bootstrap.json" "$INSTALL_DIR/swarm-bootstrap.json"

step 5 "Staging the seed node's code into $INSTALL_DIR"
if [ -f ./package.json ] && [ -f ./seed-node/main.ts ] && [ "$(pwd -P)" != "$INSTALL_DIR" ]; then
  echo "Using the project in $(pwd -P)"
  rsync -a --exclude node_modules --exclude .git ./ "$INSTALL_DIR/"
elif ARCHIVE="$(newest_seed_archive)"; then
  echo "Using the archive $ARCHIVE"
  if [ -n "$SEED_ARCHIVE_SHA256" ] && [ "$(sha256sum "$ARCHIVE" | cut -d ' ' -f 1)" != "$SEED_ARCHIVE_SHA256" ]; then
    echo "Note: $ARCHIVE is not the archive this script was generated with (another build of the seed node)."
  fi
  unpack_seed_archive "$ARCHIVE"
else
  echo "No local copy found: downloading the seed archive from $PAGE_ORIGIN"
  download_seed_archive
fi
cd "$INSTALL_DIR"
install_and_build

step 6 "Installing and starting $SERVICE_NAME"
NPM_BIN="$(command -v npm)"
sudo tee "/etc/systemd/system/$SERVICE_NAME" > /dev/null <<UNIT
[Unit]
Description=Tessaloom Genesis Seed Node and bootstrap relay for $BOOTSTRAP_HOST
After=network-online.target avahi-daemon.service
Wants=network-online.target

[Service]
Type=simple
User=$RUN_USER
WorkingDirectory=$INSTALL_DIR
Environment=NODE_ENV=production
Environment=TESSALOOM_ROLE=GENESIS_SEED_NODE
Environment=TESSALOOM_MAX_ALPHA_USERS=100
Environment="TESSALOOM_CONFIG=$CONFIG_DIR/swarm-bootstrap.json"
Environment=TESSALOOM_LISTEN_QUIC=/ip4/0.0.0.0/udp/$SWARM_PORT/quic-v1
Environment=TESSALOOM_EXTERNAL_DNS=/dns4/$BOOTSTRAP_HOST/udp/$SWARM_PORT/quic-v1
Environment=PORT=3000
Environment=HOST=0.0.0.0
ExecStart=$NPM_BIN run seed
Restart=always
RestartSec=5

[Install]
WantedBy=multi-user.target
UNIT
sudo systemctl daemon-reload
sudo systemctl enable --now "$SERVICE_NAME"

step 7 "Publishing $BOOTSTRAP_HOST, $MESH_HOST and $DOWNLOAD_HOST over HTTPS"
if command -v caddy > /dev/null 2>&1 || sudo apt-get install -y caddy; then
  sudo mkdir -p /etc/caddy
  sudo tee /etc/caddy/Caddyfile > /dev/null <<CADDY
$BOOTSTRAP_HOST, $MESH_HOST, $DOWNLOAD_HOST {
	reverse_proxy 127.0.0.1:3000
}
CADDY
  sudo systemctl enable --now caddy || true
  sudo systemctl reload caddy || true
else
  echo "Caddy could not be installed: the web app is served on port 3000 only."
fi

ADDRESS="$(hostname -I 2> /dev/null | awk '{ print $1 }' || true)"
ADDRESS="\${ADDRESS:-$LAN_IP}"
cat <<SUMMARY

+--------------------------------------------------------------------------+
  Genesis Seed Node is live
  Seed console:            http://$ADDRESS:3000
  Web app and APK portal:  https://$BOOTSTRAP_HOST/download
  Cockpit console:         https://$ADDRESS:9090
  Swarm listener:          $ADDRESS port $SWARM_PORT (UDP/TCP), plus 443 TLS
+--------------------------------------------------------------------------+
Scan this code with your phone to open the download portal:
SUMMARY
qrencode -t ANSIUTF8 "http://$ADDRESS:3000/download" || true
`;
}
