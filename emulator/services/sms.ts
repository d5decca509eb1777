/** The SMS codes the emulated service "sent", by phone number; the test hooks read the last one. */
export interface SentSms {
  phone: string;
  code: string;
  /** What the code was for, as the sending area names it. */
  purpose: string;
  sentAt: number;
}

export class SmsOutbox {
  private readonly last = new Map<string, SentSms>();

  send(phone: string, code: string, purpose: string): SentSms {
    const sms = { phone, code, purpose, sentAt: Date.now() };
    this.last.set(phone, sms);
    return sms;
  }

  lastTo(phone: string): SentSms | undefined {
    return this.last.get(phone);
  }
}
