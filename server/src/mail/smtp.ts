import nodemailer, { type Transporter } from 'nodemailer';
import type { Mailer, OutgoingMessage } from './mailer.js';

export interface SmtpSettings {
  url: string;
  from: string;
}

/**
 * Sends e-mail through an SMTP server. Text messages to phone numbers need an SMS
 * gateway, which this server does not have: they go to the fallback (the outbox).
 */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    private readonly settings: SmtpSettings,
    private readonly phoneFallback: Mailer,
  ) {
    this.transport = nodemailer.createTransport(settings.url);
  }

  async send(message: OutgoingMessage): Promise<void> {
    if (message.channel === 'PHONE') return this.phoneFallback.send(message);
    await this.transport.sendMail({
      from: this.settings.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
      attachments: message.attachments?.map((file) => ({
        filename: file.filename,
        contentType: file.contentType,
        content: file.contentBase64,
        encoding: 'base64',
      })),
    });
  }
}
