#!/bin/sh
# PID 1 of the BlueZ test VM: mounts what the guest needs, brings up two linked virtual LE
# controllers and the system bus, runs the browser flow, and powers the machine off. Each stage
# prints a "TEVRA-STAGE <name> <uptime>" line on the serial console: the host times stages by them
# and names the one a run stalled in.
export PATH=/usr/local/bin:/usr/local/sbin:/usr/sbin:/usr/bin:/sbin:/bin
export HOME=/root LANG=C.UTF-8

stage() { echo "TEVRA-STAGE $1 $(cut -d' ' -f1 /proc/uptime)"; }
finish() {
  stage "off${1:+ $1}"
  sync
  umount /out 2>/dev/null
  echo 1 >/proc/sys/kernel/sysrq
  echo o >/proc/sysrq-trigger
  sleep 30
}

mount -t proc proc /proc
mount -t sysfs sysfs /sys
mount -t devtmpfs devtmpfs /dev 2>/dev/null
mkdir -p /dev/pts /dev/shm
mount -t devpts devpts /dev/pts
mount -t tmpfs tmpfs /dev/shm
mount -t tmpfs tmpfs /run
mount -t tmpfs tmpfs /tmp
hostname tevra-vm
# No network card: the loopback alone carries the page and the cloud stand-in.
ip link set lo up || finish "no loopback"
stage booted

modprobe 9pnet_virtio && modprobe 9p || finish "no 9p"
mkdir -p /repo /out
# The guest maps the repository's native modules (dlopen): without a page cache for the share,
# 9p maps them unreliably and Node crashes now and then as it loads them. Nothing changes the
# repository during a run, so caching it is safe.
mount -t 9p -o trans=virtio,version=9p2000.L,msize=512000,cache=loose,ro repo /repo ||
  finish "no repo share"
mount -t 9p -o trans=virtio,version=9p2000.L,msize=512000 out /out || finish "no output share"
stage shares

mkdir -p /run/dbus
dbus-uuidgen --ensure
dbus-daemon --system --fork || finish "no system bus"
modprobe hci_vhci || finish "no hci_vhci"
# LE-only controllers: a dual-mode one scans with extended scanning, and btvirt then reports only
# extended advertisers.
btvirt -L -l2 >/out/btvirt.log 2>&1 &
i=0
while [ ! -e /sys/class/bluetooth/hci1 ]; do
  i=$((i + 1))
  [ "$i" -gt 100 ] && finish "no controllers"
  sleep 0.1
done
stage controllers

cd /repo || finish "no repo"
# Node under software emulation now and then dies of SIGSEGV while it loads, before the flow's
# first step (so before it has started anything): that start, and only that, is tried once more.
attempt=1
touch /out/flow.log
while :; do
  from=$(($(wc -l </out/flow.log) + 1))
  TEVRA_VM_OUT=/out node /repo/node_modules/tsx/dist/cli.mjs /repo/realStack/vm/guestFlow.ts \
    >>/out/flow.log 2>&1 &
  flow=$!
  tail -n +"$from" -f /out/flow.log --pid="$flow" | grep --line-buffered '^TEVRA-GUEST'
  wait "$flow"
  status=$?
  echo "TEVRA-GUEST the flow exited with $status"
  [ "$status" -lt 128 ] && break
  # A crash says where in the kernel's log.
  dmesg | grep -iE 'segfault|traps:|general protection' | sed 's/^/TEVRA-GUEST /'
  if [ -e /out/result.json ] || [ "$attempt" -ge 2 ]; then break; fi
  echo "TEVRA-GUEST the flow crashed before its first step; starting it once more"
  attempt=2
done
stage flow-done
finish
