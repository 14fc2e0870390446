import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => {
  const backend = process.env.VITE_BACKEND ?? (mode === 'production' ? 'firebase' : 'local');
  if (mode === 'production' && backend === 'local') {
    throw new Error('A production build cannot use the local cloud: set VITE_BACKEND=firebase.');
  }
  return {
    plugins: [react()],
    define: { 'import.meta.env.VITE_BACKEND': JSON.stringify(backend) },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    build: { target: 'es2022', chunkSizeWarningLimit: 900 },
  };
});
