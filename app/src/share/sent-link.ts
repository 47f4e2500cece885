import { parseIsoDateTime } from './iso-date-time';

/** The stored form of a sent link, keys in this order. */
export interface SentLinkJson {
  readonly id: string;
  readonly url: string;
  readonly deleteToken: string;
  readonly title: string;
  /** UTC with milliseconds and "Z", so it reads back as the same instant in any time zone. */
  readonly expiresAt: string;
}

/** A link this user made: what to hand out, how to withdraw it and until when it lives. */
export class SentLink {
  readonly id: string;
  readonly url: string;
  readonly deleteToken: string;
  /** The payload's title at upload time. */
  readonly title: string;
  readonly expiresAt: Date;

  constructor(fields: {
    readonly id: string;
    readonly url: string;
    readonly deleteToken: string;
    readonly title: string;
    readonly expiresAt: Date;
  }) {
    this.id = fields.id;
    this.url = fields.url;
    this.deleteToken = fields.deleteToken;
    this.title = fields.title;
    this.expiresAt = new Date(fields.expiresAt.getTime());
    Object.freeze(this);
  }

  /** A link only for an object of five strings whose "expiresAt" is a date-time; else undefined. */
  static tryFromJson(value: unknown): SentLink | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { id, url, deleteToken, title, expiresAt } = value as Readonly<Record<string, unknown>>;
    if (
      typeof id !== 'string' ||
      typeof url !== 'string' ||
      typeof deleteToken !== 'string' ||
      typeof title !== 'string' ||
      typeof expiresAt !== 'string'
    ) {
      return undefined;
    }
    const instant = parseIsoDateTime(expiresAt);
    return instant && new SentLink({ id, url, deleteToken, title, expiresAt: instant });
  }

  toJson(): SentLinkJson {
    return {
      id: this.id,
      url: this.url,
      deleteToken: this.deleteToken,
      title: this.title,
      expiresAt: this.expiresAt.toISOString(),
    };
  }
}

/**
 * Whole days left, rounded up, never below 1 nor above 7: a link with a minute left
 * shows 1, one past its time still 1, one the service granted longer at most 7.
 */
export function daysLeft(expiresAt: Date, now: Date): number {
  const minutes = Math.trunc((expiresAt.getTime() - now.getTime()) / 60_000);
  const days = Math.ceil(minutes / 1440);
  return Math.max(1, Math.min(7, days));
}
