import type { LoginChannel } from '../../src/auth/signIn/validDestination';

export type MailboxMessage = {
  /** The phone number or address the code went to. */
  destination: string;
  channel: LoginChannel;
  /** Six digits. */
  code: string;
  /** ISO 8601. */
  sentAt: string;
};

export const MAILBOX_LIMIT = 500;

/** Every one-time code the service has sent, oldest first, for a person or a test to read. */
export class Mailbox {
  private messages: MailboxMessage[] = [];

  constructor(private readonly limit = MAILBOX_LIMIT) {}

  deliver(message: MailboxMessage): void {
    this.messages.push({ ...message });
    if (this.messages.length > this.limit)
      this.messages.splice(0, this.messages.length - this.limit);
  }

  list(): MailboxMessage[] {
    return this.messages.map((message) => ({ ...message }));
  }

  clear(): void {
    this.messages = [];
  }
}
