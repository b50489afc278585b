/*
 * Sends codes through the development WhatsApp and checks its two outputs: the line handed to the
 * print function and the outbox.
 */
import { describe, expect, it } from 'vitest';
import { DevWhatsApp } from './whatsapp';

describe('the development WhatsApp', () => {
  it('delivers nothing but keeps each code and prints one marked line per code', () => {
    const lines: string[] = [];
    const whatsapp = new DevWhatsApp((line) => lines.push(line));
    whatsapp.send('9876500001', 'login', '482913', 10);
    // Codes are strings, so the leading zeros must survive; as a number this one would print as
    // 123.
    whatsapp.send('9876500002', 'reset', '000123', 10);
    whatsapp.send('9876500001', 'password', '771100', 10);
    expect(lines).toEqual([
      '[dev WhatsApp, not sent] 9876500001 login code 482913 (valid 10 min)',
      '[dev WhatsApp, not sent] 9876500002 reset code 000123 (valid 10 min)',
      '[dev WhatsApp, not sent] 9876500001 password code 771100 (valid 10 min)',
    ]);
    expect(whatsapp.sent).toHaveLength(3);
    // This number got 482913 first, so the search must run from the newest entry back.
    expect(whatsapp.lastCode('9876500001')).toBe('771100');
    expect(whatsapp.lastCode('9876500003')).toBeUndefined();
  });

  it('keeps a bounded outbox', () => {
    const whatsapp = new DevWhatsApp();
    for (let i = 0; i < 500; i++) whatsapp.send('9876500001', 'login', String(i).padStart(6, '0'), 10);
    // With a limit of 200, codes 000300 to 000499 remain.
    expect(whatsapp.sent.length).toBeLessThan(500);
    expect(whatsapp.lastCode('9876500001')).toBe('000499');
  });
});
