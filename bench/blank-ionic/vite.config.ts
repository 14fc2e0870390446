// The yardstick for start-up speed: a blank Ionic React app with the router, built as a new Ionic
// project builds (plain Vite with the React plugin), nothing of Velamor in it.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
