// npm run build:web: the web export in dist/, pointed at the local service (or EXPO_PUBLIC_API_BASE_URL).
import { ensureNodeModules, ensureWebBuild } from './lib.mjs';

const apiUrl =
  process.env.EXPO_PUBLIC_API_BASE_URL ??
  `http://127.0.0.1:${process.env.MIROLTA_API_PORT ?? 8787}`;
ensureNodeModules();
ensureWebBuild('dist', apiUrl);
