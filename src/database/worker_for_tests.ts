// The worker the store's tests start: the app's worker, with the requests of the tests' own (a
// trace of the statements, the file's bytes in and out). The app never starts it, so the build
// holds none of it.
import { serve } from './worker/serve';
import { testRequests } from './worker/test_requests';

serve(testRequests);
