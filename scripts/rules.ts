// `npm run rules`: writes firebase/generated/firestore.rules, the rules the emulator tests run, from
// the hand-written firebase/firestore.rules for the emulator's bucket, and the notification texts the
// local cloud's rules accept (shared/generated/notification_texts.ts). Committed, so their diff
// shows in review.
//   --check   fails with one line when a committed file is not what the script would write
//             (`npm test` and the emulator tests run this)
//   --deploy  writes firebase/deploy/firestore.rules for the bucket of the build settings
//             (VITE_FIREBASE_STORAGE_BUCKET, from the environment or .env), then runs
//             `firebase deploy` for the rules of both services (`npm run deploy:rules`)
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import {
  DEPLOYED_RULES,
  EMULATOR_RULES,
  firestoreRules,
  NOTIFICATION_TEXTS,
  ROOT,
  staleRules,
  writeEmulatorRules,
} from './rules/files';

const args = new Set(process.argv.slice(2));

if (args.has('--check')) {
  const stale = staleRules();
  if (stale) {
    console.error(stale);
    process.exit(1);
  }
  console.log('The generated rules and notification texts are up to date.');
} else if (args.has('--deploy')) {
  const settings = loadEnv('production', ROOT, 'VITE_');
  const bucket = settings.VITE_FIREBASE_STORAGE_BUCKET ?? '';
  const project = settings.VITE_FIREBASE_PROJECT_ID ?? '';
  if (!bucket || !project) {
    console.error(
      'Set VITE_FIREBASE_STORAGE_BUCKET and VITE_FIREBASE_PROJECT_ID (.env) to deploy the rules.',
    );
    process.exit(2);
  }
  mkdirSync(path.dirname(DEPLOYED_RULES), { recursive: true });
  writeFileSync(DEPLOYED_RULES, firestoreRules(bucket));
  console.log(`Wrote ${path.relative(ROOT, DEPLOYED_RULES)} for the bucket ${bucket}.`);
  // The Firebase CLI the project installs (firebase-tools).
  const cli = path.join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
  const deploy = spawnSync(
    process.execPath,
    [
      cli,
      'deploy',
      '--only',
      'firestore,storage',
      '--config',
      'firebase/firebase.json',
      '--project',
      project,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (deploy.error)
    console.error(`The Firebase CLI could not run (${deploy.error.message}): run npm install first.`);
  process.exit(deploy.status ?? 1);
} else {
  writeEmulatorRules();
  console.log(`Wrote ${path.relative(ROOT, EMULATOR_RULES)} and ${path.relative(ROOT, NOTIFICATION_TEXTS)}.`);
}
