// The mail outbox: every mail the back end sends lands here (and in the server log) instead of a mail server.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db';
import { newId, nowIso } from './ids';

export type MailKind = 'account-created' | 'password-reset' | 'companion-invitation' | 'pairing-code';

export interface Mail {
  kind: MailKind;
  to: string;
  subject: string;
  body: string;
  clientId?: string | null;
  /** Parts of the body (passwords, tokens) that the log must not show. */
  secrets?: readonly string[];
}

export interface OutboxRecord {
  _id: string;
  kind: MailKind;
  to: string;
  subject: string;
  body: string;
  clientId: string | null;
  createdAt: string;
}

interface OutboxRow {
  _id: string;
  kind: MailKind;
  to_email: string;
  subject: string;
  body: string;
  client_id: string | null;
  created_at: string;
}

const toRecord = (row: OutboxRow): OutboxRecord => ({
  _id: row._id,
  kind: row.kind,
  to: row.to_email,
  subject: row.subject,
  body: row.body,
  clientId: row.client_id,
  createdAt: row.created_at,
});

export function redact(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('[redacted]');
  return out;
}

export function createOutboxRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO outbox (_id, kind, to_email, subject, body, client_id, created_at)
     VALUES (@_id, @kind, @to, @subject, @body, @clientId, @createdAt)`,
  );
  const latest = db.prepare<[number], OutboxRow>('SELECT * FROM outbox ORDER BY created_at DESC, rowid DESC LIMIT ?');
  const latestTo = db.prepare<[string, number], OutboxRow>(
    'SELECT * FROM outbox WHERE to_email = ? COLLATE NOCASE ORDER BY created_at DESC, rowid DESC LIMIT ?',
  );

  // Passwords and working links stay out of stored bodies unless the development routes must read them.
  let storeSecrets = false;

  return {
    keepSecrets(keep: boolean): void {
      storeSecrets = keep;
    },
    add(mail: Mail): OutboxRecord {
      const record = {
        _id: newId(),
        kind: mail.kind,
        to: mail.to,
        subject: mail.subject,
        body: storeSecrets ? mail.body : redact(mail.body, mail.secrets),
        clientId: mail.clientId ?? null,
        createdAt: nowIso(),
      };
      insert.run(record);
      return record;
    },
    /** Newest first. */
    list(options: { to?: string; limit: number }): OutboxRecord[] {
      const rows = options.to ? latestTo.all(options.to, options.limit) : latest.all(options.limit);
      return rows.map(toRecord);
    },
  };
}

export type OutboxRepo = ReturnType<typeof createOutboxRepo>;

/** Stores a mail in the outbox and logs it, with its secrets left out of the log. */
export function sendMail(outbox: OutboxRepo, log: FastifyBaseLogger, mail: Mail): OutboxRecord {
  const record = outbox.add(mail);
  log.info(
    { mail: { id: record._id, kind: mail.kind, to: mail.to, subject: mail.subject, body: redact(mail.body, mail.secrets) } },
    'mail queued in the outbox',
  );
  return record;
}
