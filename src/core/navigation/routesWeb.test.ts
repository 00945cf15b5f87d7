/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { drawerRoutes, stackRoutes } from './routes';

// The web build takes its routes from routes.web.ts, where each screen loads on demand. The
// test runner cannot load that file's screens, so it reads the table as text: the same routes,
// in the same order, each with the screen routes.ts has for it.
const phone = fs.readFileSync(path.join(__dirname, 'routes.ts'), 'utf8');
const web = fs.readFileSync(path.join(__dirname, 'routes.web.ts'), 'utf8');

const importPath = (component: string) =>
  new RegExp(`import \\{ ${component} \\} from '([^']+)';`).exec(phone)?.[1];

function webTable(name: string) {
  const start = web.indexOf(`export const ${name}`);
  const block = web.slice(start, web.indexOf('];', start));
  return [
    ...block.matchAll(
      /name: '(\w+)',\s*component: screen\(\s*\(\) => import\('([^']+)'\),\s*\(m\) => m\.(\w+),?\s*\)/g,
    ),
  ].map((m) => ({ name: m[1], path: m[2], component: m[3] }));
}

test.each([
  ['drawerRoutes', drawerRoutes],
  ['stackRoutes', stackRoutes],
])('the web %s are those of the phone, in order, with the same screens', (name, routes) => {
  const expected = routes.map((route) => {
    const component = new RegExp(`name: '${route.name}', component: (\\w+) \\}`).exec(phone)?.[1];
    return { name: route.name, path: component && importPath(component), component };
  });
  expect(expected.every((route) => route.path)).toBe(true);
  expect(webTable(name)).toEqual(expected);
});
