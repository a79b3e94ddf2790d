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

type Delivered = { message: MailboxMessage; expiresAt: number };

/**
 * Every one-time code the service has sent and that may still be used, oldest
 * first, for a person or a test to read: at most `limit` of them.
 */
export class Mailbox {
  private delivered: Delivered[] = [];

  constructor(private readonly limit: number) {}

  deliver(message: MailboxMessage, expiresAt: number, now: number): void {
    this.prune(now);
    this.delivered.push({ message: { ...message }, expiresAt });
    if (this.delivered.length > this.limit)
      this.delivered.splice(0, this.delivered.length - this.limit);
  }

  list(now: number): MailboxMessage[] {
    this.prune(now);
    return this.delivered.map(({ message }) => ({ ...message }));
  }

  clear(): void {
    this.delivered = [];
  }

  private prune(now: number): void {
    const live = this.delivered.findIndex((item) => item.expiresAt > now);
    this.delivered.splice(0, live < 0 ? this.delivered.length : live);
  }
}
