#!/bin/sh
# The network a test run lives in: started by testNetwork.mjs inside a fresh network namespace, it
# brings up loopback and one veth pair, gives one end a private address and the default route, turns
# the other end into a dead end, and runs the given command. Loopback and that address are all a
# test can reach; a packet for anywhere else ends at the dead end, so nothing leaves the machine.
set -eu

address=10.77.0.2
gateway=10.77.0.1
dead_end_mac=02:00:0a:4d:00:01

command -v ip >/dev/null 2>&1 || { echo 'no ip command (Debian package iproute2)' >&2; exit 1; }
# A namespace with any link besides loopback is not one made for this run: it may be the machine's own.
if ip -o link show | grep -qv ': lo:'; then
  echo 'not a fresh network namespace' >&2
  exit 1
fi

ip link set lo up
# A new namespace copies the machine's IPv4 settings, forwarding among them.
echo 0 >/proc/sys/net/ipv4/conf/all/forwarding
ip link add test0 address 02:00:0a:4d:00:02 type veth peer name deadend0 address "$dead_end_mac"
# No IPv6 link-local addresses, so the private address is the only one a browser can offer.
ip link set test0 addrgenmode none
ip link set deadend0 addrgenmode none
ip address add "$address/24" dev test0
ip link set deadend0 up
ip link set test0 up

# The gateway is a name for the dead end's link address; no interface holds it.
ip neighbour replace "$gateway" lladdr "$dead_end_mac" dev test0 nud permanent
ip route add default via "$gateway" dev test0
# Whatever arrives at the dead end meets a rule that refuses every route, and the kernel answers
# "unreachable" at once instead of leaving the sender to time out. The dead end forwards in name
# only: it is the one interface the rule covers, and the rule never yields a route.
echo 1 >/proc/sys/net/ipv4/conf/deadend0/forwarding
ip rule add iif deadend0 priority 100 unreachable
# The kernel rations those answers to a few a second, too few for a resolver's retries, so the
# machine's name servers get no route at all: a lookup of a real host name fails on its first send.
for server in $(sed -n 's/^[[:space:]]*nameserver[[:space:]]*\([0-9][0-9.]*\)[[:space:]]*$/\1/p' /etc/resolv.conf 2>/dev/null); do
  ip route replace unreachable "$server/32"
done

TEST_NETWORK_ADDRESS=$address
export TEST_NETWORK_ADDRESS
exec "$@"
