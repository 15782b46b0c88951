// The query library and the app's client for it: a chunk of its own on the web, loaded by
// `loadQueryKit` (query-kit.ts) before anything keeps a value in the query cache.
export { useQuery } from '@tanstack/react-query';
export { createQueryClient } from './query-defaults';
