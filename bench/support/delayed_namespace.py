"""
Runs a command in the network namespace it was started in (`unshare -rn`, so nothing here reaches
another namespace or a real interface) with one /24 of 127.0.0.0/8 on a TUN device instead of the
loopback, and plays every address of that /24 as a host that answers a TCP handshake after a delay:
a SYN to the listening port gets its SYN-ACK `delay` ms later, a SYN to any other port its reset
after the same delay. Whatever the peer sends after the handshake (its FIN, data) is answered with a
reset at once, so no connection lingers.

Stands in for a queueing delay on the loopback where the kernel has none (no sch_netem). Python,
because the TUN device is claimed with an ioctl (TUNSETIFF) that Node has no call for.

    delayed_namespace.py PREFIX PORT DELAY_MS -- COMMAND ...

PREFIX is three dotted numbers under 127 (the /24), PORT the port that accepts. Exits with the
command's exit code; with 3 and one line on stderr starting "not measured:" when the namespace
cannot be set up (no TUN device, no permission), so the caller can tell that from a failure.
"""

import fcntl
import heapq
import itertools
import os
import random
import select
import struct
import subprocess
import sys
import threading
import time

TUNSETIFF = 0x400454CA
IFF_TUN = 0x0001
IFF_NO_PI = 0x1000
DEVICE = "kdelay0"

TCP = 6
FIN, SYN, RST, ACK = 0x01, 0x02, 0x04, 0x10


def not_measured(why):
    sys.stderr.write(f"not measured: {why}\n")
    sys.exit(3)


def checksum(data):
    if len(data) % 2:
        data += b"\0"
    total = sum(struct.unpack(f"!{len(data) // 2}H", data))
    while total >> 16:
        total = (total & 0xFFFF) + (total >> 16)
    return ~total & 0xFFFF


def tcp_packet(source, destination, source_port, destination_port, seq, ack, flags, options=b""):
    """An IPv4 packet holding one TCP segment without payload, checksums filled in."""
    offset_words = (20 + len(options)) // 4
    header = struct.pack(
        "!HHIIBBHHH", source_port, destination_port, seq, ack, offset_words << 4, flags, 65535, 0, 0
    )
    segment = header + options
    pseudo = source + destination + struct.pack("!BBH", 0, TCP, len(segment))
    segment = segment[:16] + struct.pack("!H", checksum(pseudo + segment)) + segment[18:]
    ip = struct.pack("!BBHHHBBH4s4s", 0x45, 0, 20 + len(segment), 0, 0x4000, 64, TCP, 0, source, destination)
    ip = ip[:10] + struct.pack("!H", checksum(ip)) + ip[12:]
    return ip + segment


def answer(packet, port):
    """What the played host sends back for `packet`: (delayed, reply) or None."""
    if len(packet) < 40 or packet[0] >> 4 != 4 or packet[9] != TCP:
        return None
    ihl = (packet[0] & 0x0F) * 4
    source, destination = packet[12:16], packet[16:20]
    tcp = packet[ihl:]
    if len(tcp) < 20:
        return None
    source_port, destination_port, seq, ack = struct.unpack("!HHII", tcp[:12])
    flags = tcp[13]
    payload = len(packet) - ihl - (tcp[12] >> 4) * 4
    if flags & RST:
        return None
    if flags & SYN and not flags & ACK:
        if destination_port != port:
            reply = tcp_packet(destination, source, destination_port, source_port, 0, seq + 1, RST | ACK)
        else:
            mss = struct.pack("!BBH", 2, 4, 1460)
            isn = random.getrandbits(32)
            reply = tcp_packet(destination, source, destination_port, source_port, isn, seq + 1, SYN | ACK, mss)
        return True, reply
    if flags & FIN or payload > 0:
        end = (seq + payload + (1 if flags & FIN else 0)) & 0xFFFFFFFF
        return False, tcp_packet(destination, source, destination_port, source_port, ack, end, RST | ACK)
    return None


def respond(tun, port, delay_s):
    pending = []
    order = itertools.count()
    while True:
        wait = max(0.0, pending[0][0] - time.monotonic()) if pending else None
        readable, _, _ = select.select([tun], [], [], wait)
        if readable:
            packet = os.read(tun, 65535)
            reply = answer(packet, port)
            if reply is not None:
                delayed, data = reply
                due = time.monotonic() + (delay_s if delayed else 0)
                heapq.heappush(pending, (due, next(order), data))
        now = time.monotonic()
        while pending and pending[0][0] <= now:
            os.write(tun, heapq.heappop(pending)[2])


def run(command):
    subprocess.run(command, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def main():
    if len(sys.argv) < 6 or sys.argv[4] != "--":
        sys.stderr.write(__doc__)
        sys.exit(2)
    prefix, port, delay_ms, command = sys.argv[1], int(sys.argv[2]), float(sys.argv[3]), sys.argv[5:]
    parts = prefix.split(".")
    if len(parts) != 3 or parts[0] != "127" or not all(p.isdigit() and int(p) < 256 for p in parts):
        sys.exit(f"{prefix} is not a /24 of 127.0.0.0/8")
    try:
        tun = os.open("/dev/net/tun", os.O_RDWR)
        fcntl.ioctl(tun, TUNSETIFF, struct.pack("16sH22x", DEVICE.encode(), IFF_TUN | IFF_NO_PI))
    except OSError as error:
        not_measured(f"no TUN device in this namespace ({error})")
    try:
        run(["ip", "link", "set", "lo", "up"])
        run(["ip", "link", "set", DEVICE, "up"])
        # The kernel drops 127/8 on any device but the loopback unless told otherwise.
        for device in ("all", DEVICE):
            with open(f"/proc/sys/net/ipv4/conf/{device}/route_localnet", "w") as setting:
                setting.write("1")
        # More specific than `local 127.0.0.0/8` in the same table, so this /24 leaves the loopback.
        run(["ip", "route", "add", f"{prefix}.0/24", "dev", DEVICE, "src", "127.0.0.1", "table", "local"])
    except (OSError, subprocess.CalledProcessError) as error:
        detail = getattr(error, "stderr", b"") or b""
        not_measured(f"the namespace's routes could not be set ({error} {detail.decode().strip()})")
    threading.Thread(target=respond, args=(tun, port, delay_ms / 1000), daemon=True).start()
    sys.exit(subprocess.run(command).returncode)


main()
