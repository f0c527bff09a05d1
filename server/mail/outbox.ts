// Outgoing mail. There is no SMTP: every mail lands in the outbox table, and the development
// transport also prints it to the console so a developer can follow activation and reset links.
import type { Sql } from '../db/sql';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

// Control characters (line breaks and terminal escapes among them), and the Unicode line
// separators and direction overrides, which can make one text read as several lines or another.
const CONTROLS = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]+/gu;
const CONTROLS_BUT_NEWLINE = /(?:(?!\n)[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069])+/gu;

/** A text typed by someone, made fit for one line of a mail or a log: each run of them a space. */
export function oneLine(text: string): string {
  return text.replace(CONTROLS, ' ');
}

const INSERT = 'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)';

export interface Outbox {
  /** Stores the mail (and hands it to the transport) before it resolves. */
  send(mail: Mail): Promise<void>;
  /** The same outbox on the queries of a transaction: its mails are stored with it. */
  within(tx: Sql): Outbox;
}

export function createOutbox(
  sql: Sql,
  clock: () => number,
  toConsole: boolean,
  onMail?: (mail: Mail) => void,
): Outbox {
  const on = (q: Sql): Outbox => ({
    async send(mail) {
      // The recipient and the subject are one line each: nothing put in them may start a header
      // line or a line of the console's mail log. A body keeps the lines it was written with; the
      // texts of users it holds are made one line where they are put in.
      const clean = {
        to: oneLine(mail.to),
        subject: oneLine(mail.subject),
        body: mail.body.replace(CONTROLS_BUT_NEWLINE, ' '),
      };
      await q.run(INSERT, [clean.to, clean.subject, clean.body, Math.floor(clock() / 1000)]);
      if (toConsole) {
        process.stdout.write(
          `\n--- mail to ${clean.to} ---\nSubject: ${clean.subject}\n\n${clean.body}\n---\n`,
        );
      }
      onMail?.(clean);
    },
    within: on,
  });
  return on(sql);
}
