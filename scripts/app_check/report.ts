import { formatPath, type PathPart } from '../../src/config/app_files/issues';

export { formatPath, type PathPart } from '../../src/config/app_files/issues';

/** One finding of the app checker: which file, where in it, and what is wrong. */
export interface Finding {
  /** The file, relative to the app folder ("content/config.json"). */
  file: string;
  /** Where in the file: a JSON path such as `exams[1].parts[0]`, or '' for the whole file. */
  path: string;
  message: string;
  /** A problem makes the app fail the check; a warning is worth a look but the app works. */
  severity: 'problem' | 'warning';
}

/** The line an app maker reads: `content/config.json: exams[1].parts[0]: "required" is missing`. */
export function formatFinding(finding: Finding): string {
  const where = finding.path === '' ? finding.file : `${finding.file}: ${finding.path}`;
  return `${finding.severity === 'warning' ? 'warning: ' : ''}${where}: ${finding.message}`;
}

/** Collects findings for one file; `at(...)` narrows to a place inside it. */
export class Reporter {
  constructor(
    readonly file: string,
    private readonly sink: Finding[],
    private readonly base: readonly PathPart[] = [],
  ) {}

  at(...parts: PathPart[]): Reporter {
    return new Reporter(this.file, this.sink, [...this.base, ...parts]);
  }

  /** The path of this place, as printed. */
  get path(): string {
    return formatPath(this.base);
  }

  problem(message: string): void {
    this.sink.push({ file: this.file, path: this.path, message, severity: 'problem' });
  }

  /** `"key" is missing` at this place, or `must` at the key when the value is there but wrong. */
  invalid(key: PathPart, value: unknown, must: string): void {
    if (value === undefined) this.missing(key);
    else this.at(key).problem(must);
  }

  missing(key: PathPart, why = ''): void {
    this.problem(`${typeof key === 'number' ? `[${key}]` : JSON.stringify(key)} is missing${why}`);
  }

  /** Reports this place's own key as missing, at its parent: `exams[0].parts[0]: "required" is missing`. */
  absent(why = ''): void {
    if (this.base.length === 0) this.problem(`is missing${why}`);
    else
      new Reporter(this.file, this.sink, this.base.slice(0, -1)).missing(
        this.base[this.base.length - 1],
        why,
      );
  }

  warning(message: string): void {
    this.sink.push({ file: this.file, path: this.path, message, severity: 'warning' });
  }

  /** A reporter for another file that writes into the same list. */
  forFile(file: string): Reporter {
    return new Reporter(file, this.sink);
  }
}
