// The last step of `npm run bench`: one line per recorded figure, its goal, PASS or FAIL.
import { readFigures } from './figures';

const figures = readFigures();
for (const f of figures) {
  const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(2);
  console.log(`${f.pass ? 'PASS' : 'FAIL'}  ${f.name}: ${value} (goal ${f.goal})`);
}
const failed = figures.filter((f) => !f.pass).length;
console.log(`${figures.length - failed} of ${figures.length} figures meet their goal`);
