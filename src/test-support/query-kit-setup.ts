// Tests render and read asynchronous entries as screens do once the lazy code has arrived: the
// query library is loaded before each file's tests.
import { loadQueryKit } from '@/container/query-kit';

beforeAll(() => loadQueryKit());
