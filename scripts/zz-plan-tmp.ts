/*
 * Fills a throwaway database with 50 organizations and 50,000 devices, then prints query plans and
 * mean timings for device reads. The rows go in first, the planner statistics follow, and only
 * then are statements explained and timed, since both depend on the data. The list parser supplies
 * the filter and sort fragments, which the hand-built statement and the data layer's own list call
 * share.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDataLayer } from '/work/main/server/data/dataLayer';
import { DEVICE_LIST } from '/work/main/server/data/devices';
import { newId } from '/work/main/server/data/ids';
import { parseListQuery } from '/work/main/server/data/listQuery';
const data = await openDataLayer(mkdtempSync(join(tmpdir(), 'plan-')));
const orgs: string[] = [];
const insert = data.db.prepare(`INSERT INTO device (_id, client_id, name, serial, model, status, platform, info_model, info, settings, widgets, last_login_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', '[]', ?, ?, ?)`);
// One transaction around all the inserts spares a commit for each of the 50,000 rows.
data.transaction(() => {
  for (let o = 0; o < 50; o++) orgs.push(data.organizations.create({ name: `B${o}`, lang: 'en', fileExpire: 30 })._id);
  // The remainder by 50 deals the devices out evenly, 1,000 to each organization: n = 50 lands in
  // orgs[0] again, with status 50 % 3 = 2. Timestamps lie one second apart.
  for (let n = 0; n < 50000; n++) { const at = new Date(Date.UTC(2026,10,1) + n*1000).toISOString(); insert.run(newId(), orgs[n%50], `Room ${n}`, `S${n}`, 'QX', n%3, 'android', 'QX', '{"platform":"android"}', at, at, at); }
});
// ANALYZE stores the statistics SQLite's planner uses to choose indexes, so it has to follow the
// inserts and precede the plans.
data.db.exec('ANALYZE');
const q = { sort: JSON.stringify({ name: 1 }), limit: '25', skip: '100' };
const parts = parseListQuery(q, DEVICE_LIST);
const sql = `SELECT d.* FROM device d WHERE (d.client_id = ?) AND ${parts.where} ORDER BY ${parts.orderBy} LIMIT ? OFFSET ?`;
console.log(sql);
// Values bind in placeholder order: organization, filter values, limit, offset.
console.log(data.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(orgs[0], ...parts.params, 25, 100));
console.log(data.db.prepare('EXPLAIN QUERY PLAN SELECT COUNT(*) FROM device d WHERE (d.client_id = ?) AND 1').all(orgs[0]));
// Preparing the statement happens inside the loop for count and page, so their means include it.
// Page binds no filter values, which fits only while the parsed query yields none.
for (const label of ['list', 'count', 'page']) {
  const t0 = performance.now();
  for (let i = 0; i < 200; i++) {
    if (label === 'list') data.devices.list({ orgId: orgs[i % 50] }, parts);
    if (label === 'count') data.db.prepare('SELECT COUNT(*) FROM device d WHERE (d.client_id = ?) AND 1').get(orgs[i%50]);
    if (label === 'page') data.db.prepare(sql).all(orgs[i%50], 25, 100);
  }
  console.log(label, ((performance.now() - t0) / 200).toFixed(3), 'ms');
}
/**
 * The 25 ids travel as one JSON array in a single parameter, which json_each turns back into rows.
 */
const ids = JSON.stringify(data.db.prepare('SELECT _id FROM device LIMIT 25').all().map((r: any) => r._id));
// In SQLite, CROSS JOIN keeps the id list as the outer loop, and INDEXED BY makes the statement
// fail if that index cannot be used.
for (const s of [`SELECT device_id, category_id FROM device_category WHERE device_id IN (SELECT value FROM json_each(?)) ORDER BY category_id`, 'SELECT d.* FROM json_each(?) AS j CROSS JOIN device d ON d.paired_with = j.value ORDER BY d.created_at', 'SELECT * FROM device INDEXED BY device_paired_with WHERE paired_with IN (SELECT value FROM json_each(?))', `SELECT category_id FROM device_category WHERE device_id = ?`]) {
  console.log(data.db.prepare('EXPLAIN QUERY PLAN ' + s).all(ids));
  const t0 = performance.now(); for (let i = 0; i < 100; i++) data.db.prepare(s).all(ids); console.log(((performance.now()-t0)/100).toFixed(3));
}
