// Pairing of an OPS computer with a display: the display's pairing code and the `paired_with` link.
import { randomInt } from 'node:crypto';
import type { Db } from './db';
import type { DeviceRow } from './devices';
import { nowIso } from './ids';

const PAIRING_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function createDevicePairingRepo(db: Db) {
  const byId = db.prepare<[string], { pairing_code: string | null }>('SELECT pairing_code FROM device WHERE _id = ?');
  const byPairingCode = db.prepare<[string], DeviceRow>('SELECT * FROM device WHERE pairing_code = ?');
  const pairedOf = db.prepare<[string], { _id: string }>('SELECT _id FROM device WHERE paired_with = ? ORDER BY created_at');
  const setCode = db.prepare('UPDATE device SET pairing_code = ? WHERE _id = ?');
  const pair = db.prepare('UPDATE device SET paired_with = ?, updated_at = ? WHERE _id = ?');
  const dropCode = db.prepare('UPDATE device SET pairing_code = NULL WHERE _id = ?');
  const unpair = db.prepare('UPDATE device SET paired_with = NULL, updated_at = ? WHERE _id = ? AND paired_with = ?');

  return {
    /** The device's pairing code, drawn once and kept until the device is paired. */
    pairingCode(id: string): string {
      const row = byId.get(id);
      if (row?.pairing_code) return row.pairing_code;
      for (;;) {
        const code = Array.from({ length: 6 }, () => PAIRING_ALPHABET[randomInt(PAIRING_ALPHABET.length)]).join('');
        if (!byPairingCode.get(code)) {
          setCode.run(code, id);
          return code;
        }
      }
    },
    findByPairingCode(code: string): DeviceRow | null {
      return byPairingCode.get(code.toUpperCase()) ?? null;
    },
    /** Pairs an OPS computer with a display; the code served once, so the display draws a new one. */
    pair(displayId: string, opsId: string): void {
      pair.run(displayId, nowIso(), opsId);
      dropCode.run(displayId);
    },
    unpair(displayId: string, opsIds: readonly string[]): void {
      const now = nowIso();
      for (const ops of opsIds) unpair.run(now, ops, displayId);
    },
    pairedIds(displayId: string): string[] {
      return pairedOf.all(displayId).map((p) => p._id);
    },
  };
}

export type DevicePairingRepo = ReturnType<typeof createDevicePairingRepo>;
