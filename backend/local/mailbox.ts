// Mail is never sent: each message lands here, is printed, and tests read it back; people read it on the
// mailbox page (mailboxPage.ts).

export interface Mail {
  to: string;
  kind: 'signup' | 'recovery';
  code: string;
  /** The confirmation link of a sign-up message; null for the others. */
  link: string | null;
  sentAt: string;
}

export class Mailbox {
  private readonly messages: Mail[] = [];

  constructor(private readonly print: boolean) {}

  deliver(mail: Omit<Mail, 'sentAt'>): void {
    const entry = { ...mail, sentAt: new Date().toISOString() };
    this.messages.push(entry);
    if (this.print) console.log(`[backend] mail to ${mail.to}: ${mail.kind} code ${mail.code}${mail.link ? `, link ${mail.link}` : ''}`);
  }

  /** Messages to one address, oldest first. */
  for(email: string): Mail[] {
    const wanted = email.trim().toLowerCase();
    return this.messages.filter((mail) => mail.to === wanted);
  }

  /** Every message, oldest first. */
  all(): readonly Mail[] {
    return this.messages;
  }
}
