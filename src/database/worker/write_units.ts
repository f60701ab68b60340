// A press of the heart reaches SQLite as one unit: a select, then the write it chose, with nothing
// in between. Units that waited in a row (presses queued behind the open, or while another tab held
// the file) share one transaction: a burst of them costs one commit, not one each.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { RequestOf } from '../protocol';
import type { HeldFile } from './held_file';
import { type Answer, failed, ok } from './messages';
import { isDamage, run, select, sqlite, textOf } from './sqlite';

export type WriteUnit = RequestOf<'selectThenWrite'>;
export type Outcome = { chose: 'whenEmpty' | 'otherwise'; writeError?: string } | { selectError: string };

const inTransaction = (database: Database) => sqlite().capi.sqlite3_get_autocommit(database.pointer as never) === 0;

/** Ends an open transaction, keeping nothing of it. */
export function rollBack(database: Database): void {
  if (inTransaction(database)) run(database, { sql: 'ROLLBACK' });
}

/** A unit whose write is not in the file after all. */
const lost = (outcome: Outcome, why: string): Outcome => ('selectError' in outcome ? outcome : { chose: outcome.chose, writeError: why });

function writeUnit(database: Database, unit: WriteUnit): Outcome {
  let chose: 'whenEmpty' | 'otherwise';
  try {
    chose = select(database, unit.select).length === 0 ? 'whenEmpty' : 'otherwise';
  } catch (error) {
    if (isDamage(error)) throw error;
    return { selectError: textOf(error) };
  }
  try {
    run(database, chose === 'whenEmpty' ? unit.whenEmpty : unit.otherwise);
    return { chose };
  } catch (error) {
    if (isDamage(error)) throw error;
    return { chose, writeError: textOf(error) };
  }
}

/**
 * Runs the units in order, each seeing what the ones before it wrote, and answers each one's
 * outcome. A damaged file throws, with nothing kept.
 */
export function writeUnits(database: Database, units: readonly WriteUnit[]): Outcome[] {
  const grouped = units.length > 1;
  if (grouped) run(database, { sql: 'BEGIN IMMEDIATE' });
  const outcomes = units.map((unit) => writeUnit(database, unit));
  if (grouped) {
    try {
      run(database, { sql: 'COMMIT' });
    } catch (error) {
      run(database, { sql: 'ROLLBACK' });
      if (isDamage(error)) throw error;
      return outcomes.map((outcome) => lost(outcome, textOf(error)));
    }
  }
  return outcomes;
}

/** Writes the units and answers each once its write is kept where the storage keeps the file. */
export async function answerUnits(file: HeldFile, units: readonly WriteUnit[]): Promise<Answer[]> {
  const outcomes = await file.withFile((database) => {
    try {
      return writeUnits(database, units);
    } catch (error) {
      rollBack(database);
      throw error;
    }
  });
  await file.keep();
  return units.map((unit, at) => {
    const outcome = outcomes[at] as Outcome;
    if ('selectError' in outcome) return failed(unit.id, outcome.selectError);
    return ok<'selectThenWrite'>({ id: unit.id, ok: true, ...outcome });
  });
}
