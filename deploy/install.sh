#!/usr/bin/env bash
# Installs a kiosk release bundle on this machine, or updates an installed kiosk in place with a
# newer one. Run as root:  install.sh kiosk-<version>-<platform>.tar.gz
#
# It creates the kiosk user, the home (root's: releases, links, launcher) with the data folder in
# it (the kiosk user's, 0700), the settings file's folder and the settings file (root:<kiosk group>,
# 0640, from the example when there is none), unpacks the release after checking that it was built
# for this platform and this Node, and installs and enables the systemd unit.
#
# The places can be changed for a test installation: KIOSK_HOME (/opt/kiosk), KIOSK_USER (kiosk),
# KIOSK_CONFIG_DIR (/etc/kiosk), KIOSK_UNIT_DIR (/etc/systemd/system), KIOSK_NODE (/usr/bin/node).
set -euo pipefail

die() {
  echo "install.sh: $*" >&2
  exit 1
}

[ $# -eq 1 ] || die "usage: install.sh BUNDLE (a kiosk-<version>-<platform>.tar.gz made by npm run package)"
BUNDLE=$(realpath -- "$1")
[ -f "$BUNDLE" ] || die "no bundle at $1"
[ "$(id -u)" -eq 0 ] || die "run as root: it creates a user and installs a system service"

HOME_DIR=${KIOSK_HOME:-/opt/kiosk}
KIOSK_USER=${KIOSK_USER:-kiosk}
CONFIG_DIR=${KIOSK_CONFIG_DIR:-/etc/kiosk}
UNIT_DIR=${KIOSK_UNIT_DIR:-/etc/systemd/system}
NODE=${KIOSK_NODE:-/usr/bin/node}
CONFIG_FILE="$CONFIG_DIR/kiosk.config.json"

[ -x "$NODE" ] || die "no Node at $NODE: install Node 20 (apt-get install nodejs)"
NODE_MAJOR=$("$NODE" -p 'process.versions.node.split(".")[0]')
[ "$NODE_MAJOR" -ge 20 ] || die "Node $("$NODE" -v) is too old: the kiosk needs Node 20 or newer"
command -v setpriv >/dev/null || die "setpriv is missing (apt-get install util-linux)"

# The kiosk user's home is its data folder: Chromium keeps its state there, and an X server started
# as that user writes its authority file there.
if ! getent passwd "$KIOSK_USER" >/dev/null; then
  useradd --system --user-group --home-dir "$HOME_DIR/data" --no-create-home \
    --shell /usr/sbin/nologin "$KIOSK_USER"
fi
# The display, USB printers and Bluetooth serial printers, where the machine has those groups.
for group in video render lp dialout; do
  if getent group "$group" >/dev/null; then usermod --append --groups "$group" "$KIOSK_USER"; fi
done

install -d -o root -g root -m 0755 "$HOME_DIR" "$HOME_DIR/releases"
install -d -o "$KIOSK_USER" -g "$KIOSK_USER" -m 0700 "$HOME_DIR/data"
chown -R "$KIOSK_USER:$KIOSK_USER" "$HOME_DIR/data"

STAGE=$(mktemp -d)
trap 'rm -rf "$STAGE"' EXIT
tar -xzf "$BUNDLE" -C "$STAGE" launcher.mjs kiosk.service kiosk.config.example.json ||
  die "$BUNDLE is not a kiosk release bundle"
# The bundle's own launcher unpacks it with the Node that will run it, so a bundle built for another
# platform or Node ABI is refused here instead of failing at every start.
"$NODE" "$STAGE/launcher.mjs" --home "$HOME_DIR" --install "$BUNDLE"
install -o root -g root -m 0644 "$HOME_DIR/current/launcher.mjs" "$HOME_DIR/launcher.mjs"

install -d -o root -g "$KIOSK_USER" -m 0750 "$CONFIG_DIR"
NEW_CONFIG=no
if [ ! -e "$CONFIG_FILE" ]; then
  install -o root -g "$KIOSK_USER" -m 0640 "$STAGE/kiosk.config.example.json" "$CONFIG_FILE"
  NEW_CONFIG=yes
fi
chown root:"$KIOSK_USER" "$CONFIG_FILE"
chmod 0640 "$CONFIG_FILE"

install -d -m 0755 "$UNIT_DIR"
sed -e "s#/opt/kiosk#$HOME_DIR#g" \
  -e "s#/etc/kiosk#$CONFIG_DIR#g" \
  -e "s#--run-as kiosk #--run-as $KIOSK_USER #" \
  -e "s#^ExecStart=/usr/bin/node #ExecStart=$NODE #" \
  "$STAGE/kiosk.service" >"$UNIT_DIR/kiosk.service"
chmod 0644 "$UNIT_DIR/kiosk.service"

if [ -d /run/systemd/system ] && [ "$UNIT_DIR" = /etc/systemd/system ]; then
  systemctl daemon-reload
  systemctl enable kiosk.service
  if systemctl is-active --quiet kiosk.service; then systemctl restart kiosk.service; fi
else
  echo "install.sh: systemd is not running here; the unit is in $UNIT_DIR/kiosk.service"
fi

echo "install.sh: $(readlink "$HOME_DIR/current") is the current release in $HOME_DIR"
if [ "$NEW_CONFIG" = yes ]; then
  echo "install.sh: put this kiosk's settings in $CONFIG_FILE (it holds the example's placeholders),"
  echo "            then: systemctl start kiosk"
fi
