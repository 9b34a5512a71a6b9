// The e-mail composer: a prepared message handed to the user's mail app.

export interface EmailMessage {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  body: string;
  isHTML: boolean;
  attachmentPaths: string[];
}

export interface EmailComposer {
  send(message: EmailMessage): Promise<void>;
}

/** The mailto: address for a message, every part percent-encoded (line breaks as %0D%0A). */
export function mailtoUrl(message: EmailMessage): string {
  const to = message.recipients.map(encodeURIComponent).join(",");
  const query: string[] = [];
  if (message.cc.length) query.push(`cc=${message.cc.map(encodeURIComponent).join(",")}`);
  if (message.bcc.length) query.push(`bcc=${message.bcc.map(encodeURIComponent).join(",")}`);
  query.push(`subject=${encodeURIComponent(message.subject)}`);
  query.push(`body=${encodeURIComponent(message.body.replace(/\r?\n/g, "\r\n"))}`);
  return `mailto:${to}?${query.join("&")}`;
}

export class MailtoComposer implements EmailComposer {
  constructor(private readonly open: (url: string) => void = (url) => window.location.assign(url)) {}

  async send(message: EmailMessage): Promise<void> {
    this.open(mailtoUrl(message));
  }
}
