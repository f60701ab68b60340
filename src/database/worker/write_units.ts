// A press of the heart reaches SQLite as one unit: a select, then the write it chose, with nothing
// in between. Units that waited in a row (presses queued behind the open, or while another tab held
// the file) share one transaction: a burst of them costs one commit, not one each.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { RequestOf } from '../protocol';
import type { HeldFile } from './held_file';
import { type Answer, failed, ok } from './messages';
import { isDamage, run, select, sqlite, textOf } from './sqlite';
import { StorageClearedError } from './storage';

export type WriteUnit = RequestOf<'selectThenWrite'>;
export type Outcome = { chose: 'whenEmpty' | 'otherwise'; writeError?: string } | { selectError: string };

const inTransaction = (database: Database) => sqlite().capi.sqlite3_get_autocommit(database.pointer as never) === 0;

/** Ends an open transaction, keeping nothing of it; SQLite ends one itself on some failures (a full disk). */
export function rollBack(database: Database): void {
  if (inTransaction(database)) run(database, { sql: 'ROLLBACK' });
}

const wrote = (outcome: Outcome) => !('selectError' in outcome) && outcome.writeError === undefined;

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
 * outcome: a write counts only once it is committed. A damaged file throws, with nothing kept.
 */
export function writeUnits(database: Database, units: readonly WriteUnit[]): Outcome[] {
  if (units.length === 1) return [writeUnit(database, units[0] as WriteUnit)];
  const outcomes: Outcome[] = [];
  /** the units whose writes wait for the commit */
  let pending: number[] = [];
  for (const unit of units) {
    if (!inTransaction(database)) run(database, { sql: 'BEGIN IMMEDIATE' });
    const outcome = writeUnit(database, unit);
    outcomes.push(outcome);
    if (inTransaction(database)) {
      if (wrote(outcome)) pending.push(outcomes.length - 1);
      continue;
    }
    // SQLite rolled the transaction back itself: the writes before this unit went with it
    const why = 'selectError' in outcome ? outcome.selectError : (outcome.writeError as string);
    for (const at of pending) outcomes[at] = lost(outcomes[at] as Outcome, why);
    pending = [];
  }
  if (!inTransaction(database)) return outcomes;
  try {
    run(database, { sql: 'COMMIT' });
  } catch (error) {
    rollBack(database);
    if (isDamage(error)) throw error;
    for (const at of pending) outcomes[at] = lost(outcomes[at] as Outcome, textOf(error));
  }
  return outcomes;
}

/** Writes the units and answers each once its write is kept where the storage keeps the file. */
export async function answerUnits(file: HeldFile, units: readonly WriteUnit[]): Promise<Answer[]> {
  let outcomes = await file.withFile((database) => {
    try {
      return writeUnits(database, units);
    } catch (error) {
      rollBack(database);
      throw error;
    }
  });
  try {
    await file.keep();
  } catch (error) {
    if (error instanceof StorageClearedError) throw error;
    // committed, and then not kept: as failed as a write SQLite refused
    outcomes = outcomes.map((outcome) => (wrote(outcome) ? lost(outcome, textOf(error)) : outcome));
  }
  return units.map((unit, at) => {
    const outcome = outcomes[at] as Outcome;
    if ('selectError' in outcome) return failed(unit.id, outcome.selectError);
    return ok<'selectThenWrite'>({ id: unit.id, ok: true, ...outcome });
  });
}
