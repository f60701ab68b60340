import { ChangeNotifier } from '../platform/change_notifier';
import { DatabaseHelper, type Row, type WriteOutcome } from './database';
import type { NameModel } from './name.model';

/**
 * The favourites as shared state: writes go through it, and its listeners hear of each one, and
 * of each write another tab stored, so that every tab shows what is stored.
 */
export class NamesFavBloc extends ChangeNotifier {
  static readonly registryKey = 'NamesFavBloc';
  private readonly stopHearing: () => void;

  constructor(private readonly store: DatabaseHelper = DatabaseHelper.db) {
    super();
    this.stopHearing = store.onStoredElsewhere(() => this.notifyListeners());
  }

  /**
   * Stores the row, then notifies once: a read a listener starts then sees the write. A failed
   * write is logged and still notified; the outcome tells the caller what became of it.
   */
  async updateOrAdd(row: NameModel): Promise<WriteOutcome> {
    const outcome = await this.store.insertOrUpdate(row);
    this.notifyListeners();
    return outcome;
  }

  getFav(): Promise<Row[]> {
    return this.store.getFavdata();
  }

  override dispose(): void {
    this.stopHearing();
    super.dispose();
  }
}
