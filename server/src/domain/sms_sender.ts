import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.ts';
import { maskPhone } from './text.ts';

export interface SmsMessage {
  phone: string;
  code: string;
  key: string;
  sent_at: number;
}

export interface SmsSender {
  send(message: SmsMessage): void;
}

/**
 * Development sender: one JSON line per message in the data folder, read by developers and the
 * browser journeys. It is the only sender: no message leaves the machine.
 */
export function outboxSender(config: Pick<Config, 'dataDir' | 'logSms'>): SmsSender {
  const file = join(config.dataDir, 'sms-outbox.jsonl');
  return {
    send(message) {
      appendFileSync(file, `${JSON.stringify(message)}\n`);
      if (config.logSms) {
        // Developer convenience only; points at the file rather than printing the code, and
        // masks the number as the app shows it.
        console.log(`[sms outbox] message for ${maskPhone(message.phone)} appended to ${file}`);
      }
    },
  };
}
