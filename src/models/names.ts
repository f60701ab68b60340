/** One entry of the names catalogue. */
export interface Names {
  readonly id: string;
  readonly name: string;
  readonly meaning: readonly string[];
  readonly guides: string;
}

/** A word of the evidence that carries the name in another form (a verb, a construct, the Uthmani spelling). */
export interface EvidenceForm {
  /** the word as it stands in the evidence, marks stripped */
  readonly form: string;
  /** the three (or four) root letters of the name, in order */
  readonly root: string;
}

/** An entry as the content modules write it: the record plus the notes kept beside it. */
export interface NameEntry extends Names {
  /** collection and number of the saying quoted in `guides` (prophetic evidence only) */
  readonly guidesSource?: string;
  /** where the evidence carries the name in another form than the entry's name */
  readonly evidenceForms?: readonly EvidenceForm[];
}
