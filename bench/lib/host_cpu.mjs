// How much CPU the machine itself lost while a part of the bench ran: on a virtual machine the hypervisor
// can run other guests on the cores this one asked for ("steal" in /proc/stat), and every timed figure
// then reads slower by that share, whatever the app does. Linux only; elsewhere the readings are null.
import { readFileSync } from 'node:fs';

/** The machine's CPU counters (all cores, in clock ticks): busy (user, nice, system, irq, softirq), steal, idle. */
function readCounters() {
  let text;
  try {
    text = readFileSync('/proc/stat', 'utf8');
  } catch {
    return null;
  }
  const line = text.split('\n').find((l) => l.startsWith('cpu '));
  if (!line) return null;
  const [user, nice, system, idle, iowait, irq, softirq, steal = 0] = line
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  return { busy: user + nice + system + irq + softirq, steal, idle: idle + iowait };
}

/**
 * Starts counting; `stop()` answers the share of the time the machine wanted to run (busy + steal) that the
 * hypervisor took away, as a fraction (0.3: the bench's work ran on 70 % of the CPU it asked for), or null.
 */
export function hostCpu() {
  const start = readCounters();
  return {
    stop() {
      const end = readCounters();
      if (!start || !end) return null;
      const busy = end.busy - start.busy;
      const steal = end.steal - start.steal;
      return busy + steal > 0 ? steal / (busy + steal) : 0;
    },
  };
}
