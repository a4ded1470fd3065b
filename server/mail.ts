/**
 * Outgoing mail. This service has no mail relay: messages go to an outbox, a
 * folder of .eml files under the data folder (readable by the machine's owner
 * only), or a list in memory for tests.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { secret } from './lib/random';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): void;
  /** Where a person finds the messages, to tell the user honestly. */
  readonly where: string;
}

export class MemoryMailer implements Mailer {
  readonly sent: Mail[] = [];
  readonly where = 'memory';
  send(mail: Mail): void {
    this.sent.push(mail);
  }
}

export class FolderMailer implements Mailer {
  constructor(readonly where: string) {}
  send(mail: Mail): void {
    mkdirSync(this.where, { recursive: true, mode: 0o700 });
    // The time sorts the outbox; the random part keeps two messages of one millisecond apart.
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${secret(6)}.eml`;
    const body = `To: ${mail.to}\nSubject: ${mail.subject}\nContent-Type: text/plain; charset=utf-8\n\n${mail.text}\n`;
    // Written aside and renamed into place, so a reader never sees half a message.
    const partial = join(this.where, `.${name}.part`);
    writeFileSync(partial, body, { mode: 0o600, flag: 'wx' });
    renameSync(partial, join(this.where, name));
  }
}
