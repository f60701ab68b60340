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

/** A paragraph's statement of where some wording stands in the Quran ("only here", "in five places", "never"). */
export interface QuranCount {
  /** index in `meaning` of the paragraph that states it */
  readonly paragraph: number;
  /** the wordings counted, in letters; a first word is also found with a proclitic or the article */
  readonly words: readonly string[];
  /** every verse ("surah:verse") that holds one of them; empty where the paragraph says none does */
  readonly verses: readonly string[];
}

/** Where scholars differ on counting one of the entry's names among the names. */
export type CountingDispute = {
  /** the disputed name, spelt as in the entry's name */
  readonly name: string;
  /** index in `meaning` of the paragraph that says it is disputed */
  readonly paragraph: number;
} & (
  | {
      /** scholars the paragraph names as counting it */
      readonly countedBy: readonly string[];
      /** scholars the paragraph names as not counting it */
      readonly notCountedBy: readonly string[];
    }
  | {
      /** the entry of its paired name, whose paragraph names the scholars on both sides */
      readonly sameAs: string;
    }
);

/** An entry as the content modules write it: the record plus the notes kept beside it. */
export interface NameEntry extends Names {
  /** where the saying quoted in `guides` is narrated, in the catalogue's one citation form (prophetic evidence only) */
  readonly guidesSource?: string;
  /** where the evidence carries the name in another form than the entry's name */
  readonly evidenceForms?: readonly EvidenceForm[];
  /** the paragraphs' statements of where wording stands in the Quran, kept so they can be recounted */
  readonly quranCounts?: readonly QuranCount[];
  /** set when the entry says that counting one of its names is disputed */
  readonly countingDispute?: CountingDispute;
}
