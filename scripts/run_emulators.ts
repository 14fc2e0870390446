// `npm run emulators`: the Authentication and Firestore emulators on firebase.json's ports (or the
// EMULATOR_*_PORT overrides), seeded with provinces, app settings and companies, until Ctrl-C.
// Then `npm run build:emulator` and serve dist-emulator (for example `npx vite preview --outDir
// dist-emulator`) to use the release build on them.
import { emulatorConfig, startEmulators } from './emulators';
import { seedEmulators } from './emulator_seed';

const started = Date.now();
try {
  const running = await startEmulators(emulatorConfig());
  await seedEmulators(running);
  console.log(
    `Emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s for ${running.config.projectId}: ` +
      `Authentication on http://${running.auth}, Firestore on http://${running.firestore}. Ctrl-C stops them.`,
  );
  const stop = () => void running.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
