// Outgoing mail. There is no SMTP: every mail lands in the outbox table, and the development
// transport also prints it to the console so a developer can follow activation and reset links.
import type { Database } from 'better-sqlite3';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export interface Outbox {
  send(mail: Mail): void;
}

export function createOutbox(
  db: Database,
  clock: () => number,
  toConsole: boolean,
  onMail?: (mail: Mail) => void,
): Outbox {
  const insert = db.prepare(
    'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    send(mail) {
      // A subject is one line; a name typed by a user must not start new header lines.
      const clean = { ...mail, subject: mail.subject.replace(/[\r\n]+/g, ' ') };
      insert.run(clean.to, clean.subject, clean.body, Math.floor(clock() / 1000));
      if (toConsole) {
        process.stdout.write(
          `\n--- mail to ${clean.to} ---\nSubject: ${clean.subject}\n\n${clean.body}\n---\n`,
        );
      }
      onMail?.(clean);
    },
  };
}
