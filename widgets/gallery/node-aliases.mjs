// The gallery's scripts run in Node, where the memory device's screens would
// load the phone's own UI package: give them the web one, as the bundler and
// the tests do.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function resolve(specifier, ctx, next) {' +
        ' return next(specifier === "react-native" ? "react-native-web" : specifier, ctx); }',
    ),
);
