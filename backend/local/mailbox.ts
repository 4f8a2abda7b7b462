// Mail is never sent: each message lands here, is printed, and tests read it back.

export interface Mail {
  to: string;
  kind: 'signup' | 'recovery';
  code: string;
  sentAt: string;
}

export class Mailbox {
  private readonly messages: Mail[] = [];

  constructor(private readonly print: boolean) {}

  deliver(mail: Omit<Mail, 'sentAt'>): void {
    const entry = { ...mail, sentAt: new Date().toISOString() };
    this.messages.push(entry);
    if (this.print) console.log(`[backend] mail to ${mail.to}: ${mail.kind} code ${mail.code}`);
  }

  /** Messages to one address, oldest first. */
  for(email: string): Mail[] {
    const wanted = email.trim().toLowerCase();
    return this.messages.filter((mail) => mail.to === wanted);
  }
}
