/** The captcha's settings: what it draws from, how long a text is, and how long its code holds. */
export class ConfigFormData {
  constructor(
    /** The letters and digits a text is drawn from; look-alikes (c, i, l, o, s, 0, 1, 5 ...) are left out. */
    readonly chars = 'abdefghnryABDEFGHNQRY3468',
    readonly length = 5,
    /** 0: the picture's own size. */
    readonly fontSize = 0,
    readonly caseSensitive = false,
    /** How long a drawn text's code may be typed, in milliseconds. */
    readonly codeExpireAfterMs = 600_000,
  ) {}

  /** The settings as one text, the picture's identity: other settings make another picture. */
  toString(): string {
    return `${this.chars}${this.length}${this.caseSensitive}${Math.floor(this.codeExpireAfterMs / 60_000)}`;
  }
}
