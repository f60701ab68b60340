// The favourites database: SQLite (WASM) in this worker, on the storage the browser gives it. The
// tab holds the file's lock; this worker takes the storage when asked about the file, checks the
// file each time it takes it, and lets the storage go when the tab says so. The parts are in
// worker/: the wiring (serve), the line of requests (queue), the requests (store_requests,
// write_units), the file held (held_file, file_check) and where it is kept (choose_storage).
import { serve } from './worker/serve';

serve();
