// Each value is one landing page's life: a new value makes the landing page start over.
import { atom } from 'jotai';

const landingGeneration = atom(0);

export const landingGenerationProvider = atom((get) => get(landingGeneration));

export const restartLandingProvider = atom(null, (get, set) =>
  set(landingGeneration, get(landingGeneration) + 1),
);
