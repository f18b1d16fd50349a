// Authenticator codes (TOTP, RFC 6238) and the sealing of their secrets at rest.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import { loadOrCreateSecret } from './secret';

export const TOTP_ISSUER = 'Quorvan';
const PERIOD = 30;
const DIGITS = 6;
/** Codes of the previous and next period are accepted too, for clock drift. */
const WINDOW = 1;

/** A 32-byte key for one purpose, derived from the server's token secret. */
export function serverKey(dataDir: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', loadOrCreateSecret(dataDir), Buffer.alloc(0), purpose, 32));
}

const totpOf = (base32: string, label = '') =>
  new OTPAuth.TOTP({ issuer: TOTP_ISSUER, label, algorithm: 'SHA1', digits: DIGITS, period: PERIOD, secret: OTPAuth.Secret.fromBase32(base32) });

export const currentStep = (now = Date.now()): number => Math.floor(now / 1000 / PERIOD);

export function createTotp(key: Buffer) {
  return {
    /** A fresh secret, in base32. */
    newSecret(): string {
      return new OTPAuth.Secret({ size: 20 }).base32;
    },
    /** The otpauth address an authenticator application scans. */
    uri(base32: string, account: string): string {
      return totpOf(base32, account).toString();
    },
    /** The time step of a valid code, or null. Only digits of the right length are tried. */
    verify(base32: string, code: string, now = Date.now()): number | null {
      const token = code.replace(/\s+/g, '');
      if (!/^\d{6}$/.test(token)) return null;
      const delta = totpOf(base32).validate({ token, timestamp: now, window: WINDOW });
      return delta === null ? null : currentStep(now) + delta;
    },
    generate(base32: string, now = Date.now()): string {
      return totpOf(base32).generate({ timestamp: now });
    },
    seal(base32: string): string {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(base32, 'utf8'), cipher.final()]);
      return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
    },
    open(sealed: string): string {
      const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
      const decipher = createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    },
  };
}

export type Totp = ReturnType<typeof createTotp>;
