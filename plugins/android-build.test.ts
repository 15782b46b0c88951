import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';

import { kPinnedRootsPem } from '../src/config/pinned-roots';
import { appLinkIntentFilters } from './android-manifest';

// The real `expo prebuild` (offline: the template ships inside the expo package) in a scratch
// copy of the app's config, for a service host of its own; then the manifests the Android build
// merges into a release build: the app's main manifest and those of every autolinked library
// (debug builds add the template's development overlay on top). Maven libraries (Firebase,
// AndroidX) are not on this machine and are not seen here.

const run = promisify(execFile);
const repo = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(repo, 'node_modules', '.bin', name);
const kHost = 'pay.mirolta.example';

type Node = { $?: Record<string, string>; [child: string]: unknown };
// xml2js gives the root element as an object and every child as an array.
const kids = (n: Node | undefined, name: string): Node[] => {
  const v = n?.[name] as Node | Node[] | undefined;
  return Array.isArray(v) ? v : v ? [v] : [];
};
const attr = (n: Node, name: string): string | undefined => n.$?.[name];

interface Manifest {
  source: string;
  root: Node;
  resDir: string;
}

let scratch: string;
let app: Node;
let mainActivity: Node;
let libraries: Manifest[] = [];

async function readXml(file: string): Promise<Node> {
  return (await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as unknown as Node;
}

function copyProject(to: string) {
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'plugins', 'assets']) {
    fs.cpSync(path.join(repo, name), path.join(to, name), { recursive: true });
  }
  fs.mkdirSync(path.join(to, 'src', 'config'), { recursive: true });
  fs.copyFileSync(
    path.join(repo, 'src', 'config', 'pinned-roots.ts'),
    path.join(to, 'src', 'config', 'pinned-roots.ts'),
  );
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/** Source folders of the native libraries the build links in (Expo modules and the others). */
async function librarySourceDirs(): Promise<string[]> {
  const opts = { cwd: repo, maxBuffer: 64 * 1024 * 1024 };
  const [expoModules, others] = await Promise.all([
    run(bin('expo-modules-autolinking'), ['resolve', '-p', 'android', '--json'], opts),
    run(bin('expo-modules-autolinking'), ['react-native-config', '-p', 'android', '--json'], opts),
  ]);
  const dirs: string[] = [];
  for (const m of JSON.parse(expoModules.stdout).modules as {
    projects?: { sourceDir: string }[];
  }[])
    for (const p of m.projects ?? []) dirs.push(p.sourceDir);
  const deps = JSON.parse(others.stdout).dependencies as Record<
    string,
    { platforms?: { android?: { sourceDir?: string } | null } }
  >;
  for (const d of Object.values(deps)) {
    const dir = d.platforms?.android?.sourceDir;
    if (dir) dirs.push(dir);
  }
  return dirs;
}

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-prebuild-'));
  copyProject(scratch);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: `https://${kHost}`,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.MIROLTA_GOOGLE_SERVICES_JSON;
  const [, dirs] = await Promise.all([
    run(bin('expo'), ['prebuild', '-p', 'android', '--no-install'], {
      cwd: scratch,
      env,
      maxBuffer: 64 * 1024 * 1024,
    }),
    librarySourceDirs(),
  ]);
  app = await readXml(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'));
  mainActivity = kids(kids(kids(app, 'manifest')[0], 'application')[0], 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  )!;
  libraries = [];
  for (const dir of dirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) {
      libraries.push({
        source: path.relative(repo, fs.realpathSync(file)),
        root: await readXml(file),
        resDir: path.join(dir, 'src', 'main', 'res'),
      });
    }
  }
}, 180_000);

afterAll(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

function application(m: Node): Node {
  return kids(kids(m, 'manifest')[0], 'application')[0] ?? {};
}

/** The filters of the main activity, as comparable records. */
function filtersOf(activity: Node) {
  return kids(activity, 'intent-filter').map((f) => ({
    autoVerify: attr(f, 'android:autoVerify') ?? null,
    actions: kids(f, 'action').map((a) => attr(a, 'android:name')),
    categories: kids(f, 'category')
      .map((c) => attr(c, 'android:name'))
      .sort(),
    data: kids(f, 'data').map((d) => d.$),
  }));
}

describe('the Android build as prebuild writes it', () => {
  it('opens payment pages of the service host (verified App Links) and the sign-in scheme', () => {
    expect(filtersOf(mainActivity)).toEqual(
      expect.arrayContaining([
        {
          autoVerify: 'true',
          actions: ['android.intent.action.VIEW'],
          categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
          data: [
            { 'android:scheme': 'https', 'android:host': kHost, 'android:pathPrefix': '/pay/' },
          ],
        },
        {
          autoVerify: null,
          actions: ['android.intent.action.VIEW'],
          categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
          data: [{ 'android:scheme': 'mirolta' }],
        },
        {
          autoVerify: null,
          actions: ['android.intent.action.MAIN'],
          categories: ['android.intent.category.LAUNCHER'],
          data: [],
        },
      ]),
    );
    // Nothing else reaches the activity from outside.
    expect(filtersOf(mainActivity)).toHaveLength(3);
  });

  it('merges in only the permissions the app uses', () => {
    const removed = new Set<string>();
    const declared = new Map<string, string[]>();
    const collect = (m: Node, source: string) => {
      const top = kids(m, 'manifest')[0];
      for (const p of [...kids(top, 'uses-permission'), ...kids(top, 'uses-permission-sdk-23')]) {
        const name = attr(p, 'android:name')!;
        if (attr(p, 'tools:node') === 'remove') removed.add(name);
        else declared.set(name, [...(declared.get(name) ?? []), source]);
      }
    };
    collect(app, 'app');
    for (const lib of libraries) collect(lib.root, lib.source);
    const kept = [...declared.keys()].filter((p) => !removed.has(p)).sort();
    expect(kept).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      // The app lock's fingerprint, face or device credential (USE_FINGERPRINT below Android 9).
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ]);
    // The ones the template and the libraries bring are really declared removed.
    for (const p of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ]) {
      expect(removed).toContain(p);
    }
  });

  it('exports only the launcher activity and the push receiver guarded by the sender permission', () => {
    const exported: { name: string; permission: string | null; source: string }[] = [];
    const collect = (m: Node, source: string) => {
      const appNode = application(m);
      for (const kind of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
        for (const c of kids(appNode, kind)) {
          if (attr(c, 'android:exported') === 'true') {
            exported.push({
              name: attr(c, 'android:name')!,
              permission: attr(c, 'android:permission') ?? null,
              source,
            });
          }
        }
      }
    };
    collect(app, 'app');
    for (const lib of libraries) collect(lib.root, lib.source);
    expect(exported.map(({ name, permission }) => ({ name, permission }))).toEqual([
      { name: '.MainActivity', permission: null },
      {
        name: '.ReactNativeFirebaseMessagingReceiver',
        permission: 'com.google.android.c2dm.permission.SEND',
      },
    ]);
  });

  it('backs nothing up, and the backup rules it points at leave the secure store out', async () => {
    const appAttrs = application(app).$!;
    expect(appAttrs['android:allowBackup']).toBe('false');
    // Android 12+ still moves data between devices by these rules, whatever allowBackup says.
    const resolveXml = (ref: string) => {
      const name = ref.replace(/^@xml\//, '');
      const dirs = [
        path.join(scratch, 'android/app/src/main/res'),
        ...libraries.map((l) => l.resDir),
      ];
      const found = dirs.map((d) => path.join(d, 'xml', `${name}.xml`)).find(fs.existsSync);
      if (!found) throw new Error(`no resource ${ref}`);
      return readXml(found);
    };
    const secureStoreExcluded = (section: Node) =>
      kids(section, 'exclude').some(
        (e) => attr(e, 'domain') === 'sharedpref' && attr(e, 'path') === 'SecureStore',
      );
    const full = await resolveXml(appAttrs['android:fullBackupContent']);
    expect(secureStoreExcluded(kids(full, 'full-backup-content')[0] ?? full)).toBe(true);
    const extraction = kids(
      await resolveXml(appAttrs['android:dataExtractionRules']),
      'data-extraction-rules',
    )[0];
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect({ section, excluded: secureStoreExcluded(kids(extraction, section)[0]) }).toEqual({
        section,
        excluded: true,
      });
    }
  });

  it('trusts exactly the two pinned roots for the service host, with no cleartext', async () => {
    expect(application(app).$!['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
    const res = path.join(scratch, 'android/app/src/main/res');
    const config = kids(
      await readXml(path.join(res, 'xml/network_security_config.xml')),
      'network-security-config',
    )[0];
    expect(attr(kids(config, 'base-config')[0], 'cleartextTrafficPermitted')).toBe('false');
    const pinned = kids(config, 'domain-config');
    expect(pinned).toHaveLength(1);
    expect(attr(pinned[0], 'cleartextTrafficPermitted')).toBe('false');
    expect(kids(pinned[0], 'domain').map((d) => (typeof d === 'string' ? d : d._))).toEqual([
      kHost,
    ]);
    const anchors = kids(kids(pinned[0], 'trust-anchors')[0], 'certificates').map((c) =>
      attr(c, 'src'),
    );
    expect(anchors).toEqual(['@raw/isrg_root_x1', '@raw/isrg_root_x2']);

    const subjects = anchors.map((src) => {
      const pem = fs.readFileSync(
        path.join(res, 'raw', `${src!.replace('@raw/', '')}.pem`),
        'utf8',
      );
      expect(kPinnedRootsPem).toContain(pem.trim());
      const cert = new X509Certificate(pem);
      expect(cert.ca && cert.checkIssued(cert)).toBe(true);
      return cert.subject.split('\n').find((l) => l.startsWith('CN='));
    });
    expect(subjects).toEqual(['CN=ISRG Root X1', 'CN=ISRG Root X2']);
  });
});

describe('the App Links filter for a service address', () => {
  it.each([
    ['https://API.Mirolta.com', { autoVerify: true, scheme: 'https', host: 'api.mirolta.com' }],
    ['http://10.0.2.2:8787', { autoVerify: false, scheme: 'http', host: '10.0.2.2' }],
  ])('%s', (url, { autoVerify, scheme, host }) => {
    expect(appLinkIntentFilters(url)).toEqual([
      {
        action: 'VIEW',
        autoVerify,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme, host, pathPrefix: '/pay/' }],
      },
    ]);
  });

  it.each(['not a url', 'ftp://files.mirolta.com', 'mirolta://auth-callback'])(
    'refuses %s',
    (url) => {
      expect(() => appLinkIntentFilters(url)).toThrow(/apiBaseUrl/);
    },
  );
});
