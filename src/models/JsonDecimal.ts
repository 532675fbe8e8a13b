/**
 * A JSON number written with a fraction or an exponent (1500.0, 1.5e3). `parseJson` returns such
 * numbers wrapped, so that integer fields can refuse them even when their value is whole; decimal
 * fields read `value`.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** Lets a parsed tree go back through JSON.stringify as a plain number. */
  toJSON(): number {
    return this.value;
  }
}
