// The first step of `npm run bench`: a fresh summary.
import { clearFigures } from './figures';

clearFigures();
