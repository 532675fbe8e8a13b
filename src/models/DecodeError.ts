/**
 * A server value that does not have the shape a record expects. Callers treat it as a handled
 * outcome: the step ends and the screen keeps what it had. The message names the record and the
 * failing path, never the value itself, because values carry members' personal data.
 */
export class DecodeError extends Error {
  constructor(
    /** The record being decoded, e.g. "MemberModel", or the reply part for a bare shape check. */
    readonly record: string,
    /** The key or path that failed, e.g. "totalpaid" or "deathlist[3].deathdate"; empty for the value itself. */
    readonly path: string,
    /** What was wrong, e.g. "expected an integer, got a decimal number". */
    readonly problem: string,
  ) {
    super(path === '' ? `${record}: ${problem}` : `${record}: ${path}: ${problem}`);
    this.name = 'DecodeError';
  }

  /** The same failure seen from an enclosing value: `step` ("deathlist[3]") goes in front of the path. */
  under(step: string): DecodeError {
    const path =
      this.path === ''
        ? step
        : this.path.startsWith('[')
          ? step + this.path
          : `${step}.${this.path}`;
    return new DecodeError(this.record, path, this.problem);
  }
}
