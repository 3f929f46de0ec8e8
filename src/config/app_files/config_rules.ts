// Rules between the entries of "config.json" that its schema cannot state one entry at a time, but that the
// screens rely on. The app refuses to start on the first one broken and the checker lists every one, so both
// read them from here.
import type { FileProblem } from './issues';

/** What the numbering rules read of a licence type. */
interface NumberedLicence {
  id: number;
}

/** What the numbering rules read of an exam. */
interface NumberedExam {
  id: number;
  parts: readonly { forLicense: readonly number[] }[];
}

/**
 * The licence-type selection offers one button per entry and takes the button's position as the licence
 * type id, so the licence types carry the ids 0, 1, 2, … in list order. An entry that could not be read is
 * undefined and skipped.
 */
export function licenceIdProblems(licences: readonly (NumberedLicence | undefined)[]): FileProblem[] {
  return licences.flatMap((licence, index) =>
    licence === undefined || licence.id === index
      ? []
      : [
          {
            path: ['licenses', index, 'id'],
            problem: `is ${licence.id}, but licence types must carry the ids 0, 1, 2, … in list order, so this one must be ${index}`,
          },
        ],
  );
}

/**
 * The app finds an exam by its "id", the first one with it, so no two exams share an id. The exam overview
 * takes an exam's position among the exams offered to a licence type as its id, while the random exam uses
 * the "id": the exams offered to a licence type carry the ids 0, 1, 2, … in list order. Positions are known
 * only when every exam could be read (none is undefined).
 */
export function examIdProblems(exams: readonly (NumberedExam | undefined)[]): FileProblem[] {
  const problems: FileProblem[] = [];
  const firstWithId = new Map<number, number>();
  exams.forEach((exam, index) => {
    if (exam === undefined) return;
    const earlier = firstWithId.get(exam.id);
    if (earlier === undefined) firstWithId.set(exam.id, index);
    else
      problems.push({
        path: ['exams', index, 'id'],
        problem: `${exam.id} is used already by exams[${earlier}]`,
      });
  });
  if (exams.some((exam) => exam === undefined)) return problems;
  const offered = exams.map((exam) => new Set(exam?.parts.flatMap((part) => part.forLicense)));
  const licences = [...new Set(offered.flatMap((licencesOfExam) => [...licencesOfExam]))].sort(
    (a, b) => a - b,
  );
  const reported = new Set<number>();
  for (const licence of licences) {
    let position = 0;
    exams.forEach((exam, index) => {
      if (exam === undefined || !offered[index].has(licence)) return;
      if (exam.id !== position && !reported.has(index) && firstWithId.get(exam.id) === index) {
        reported.add(index);
        problems.push({
          path: ['exams', index, 'id'],
          problem:
            `is ${exam.id}, but this is exam number ${position} among the exams offered to licence type ${licence}; ` +
            'the exams offered to a licence type must carry the ids 0, 1, 2, … in list order',
        });
      }
      position++;
    });
  }
  return problems;
}

/** Every rule of this module broken by a configuration that its schema accepted, in file order of the lists. */
export function configRuleProblems(config: {
  licenses: readonly NumberedLicence[];
  exams: readonly NumberedExam[];
}): FileProblem[] {
  return [...licenceIdProblems(config.licenses), ...examIdProblems(config.exams)];
}
