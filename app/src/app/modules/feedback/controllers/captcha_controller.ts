import { action, makeObservable, observable } from 'mobx';

import type { ConfigFormData } from '../models/config_form_data';

export type CaptchaOutcome = 'valid' | 'invalid code' | 'code expired';

/**
 * The feedback form's captcha: the text its picture shows, drawn on the phone, and the time it
 * was drawn. A code expires counted from the drawing of the text it answers, so the new text a
 * form opened again shows is as fresh as its picture.
 */
export class CaptchaController {
  /** The text the picture shows; empty until the first picture. */
  text = '';
  /** When `text` was drawn. */
  drawnAt = Date.now();
  /** How many texts have been drawn: each drawing is laid out anew, even of a text that repeats the last. */
  drawings = 0;
  private config: ConfigFormData | undefined;

  constructor() {
    makeObservable(this, { text: observable, drawnAt: observable, drawings: observable, draw: action });
  }

  /**
   * A new text for a new picture (the form opened) or the refresh icon: `length` characters,
   * each picked from `chars` on its own (repeats allowed). An ordinary random choice does:
   * the captcha only keeps a careless robot from typing into the form.
   */
  draw(config: ConfigFormData): void {
    const { chars, length } = config;
    this.config = config;
    this.text = Array.from({ length }, () => chars[Math.floor(Math.random() * chars.length)]).join('');
    this.drawnAt = Date.now();
    this.drawings += 1;
  }

  /** What `code` is worth against the text shown: expired once the text has outlived its lifetime, else compared. */
  validate(code: string): CaptchaOutcome {
    const config = this.config;
    if (config === undefined) return 'invalid code';
    if (Date.now() - this.drawnAt > config.codeExpireAfterMs) return 'code expired';
    const same = config.caseSensitive ? code === this.text : code.toLowerCase() === this.text.toLowerCase();
    return same ? 'valid' : 'invalid code';
  }
}
